import { cloneDeep } from 'lodash-es';
import { Pronunciation } from '../../../speech-records/pronunciation';
import type { SoundMap } from '../../../player/audio/sound-fx.service';
import { PRONUNCIATION_ERROR_THRESHOLD, WordFeedback } from '../../../speech-records/asr-feedback';
import type { AsrPhone } from '../../../speech-records/asr-result';
import type { PhoneInventory } from '../../../speech-records/phone-sets';
import { AlignmentDecision, SequenceAlignment } from '../../../speech-records/sequence-alignment';
import { basePhone, PhoneJudgement, pinyinLabel } from '../pronunciation/phone-labels';
import { recombine, SoundSequenceMapper } from '../pronunciation/sound-sequence-mapper';

/** The phone set whose phones are regrouped into pinyin units, each with a sound of its own. */
export const MANDARIN_PHONE_SET = 'quib-cmn111';

/** The expected label of a phone that was heard but not expected. */
export const INSERTED = 'INS';
/** The heard label of an expected phone that was not heard. */
export const DELETED = 'DEL';

/** One position of the expected phones lined up with the heard ones. */
export interface PhoneRow {
  /** Expected label, or "INS". */
  refPhone: string;
  /** Heard label, or "DEL". */
  spokenPhone: string;
  refPhoneIPA: string;
  spokenPhoneIPA?: string;
  /** Sound key of the expected phone. */
  audio?: string;
  judgement: PhoneJudgement;
  /** Articulation tip, rich text. */
  tip?: string;
}

/** What the word card shows: the word as judged (a copy), its rows, the first selected row and the sounds to load. */
export interface PhoneCard {
  word: WordFeedback;
  phones: PhoneRow[];
  selectedIndex: number;
  sounds: SoundMap;
}

/** A translation, or nothing when the translations hold no text for the key. */
export type TipLookup = (key: string) => string | undefined;

/** Where a label's sound comes from in one phone set. */
class PhoneSounds {
  readonly useSounds: boolean;

  constructor(private readonly inventory: PhoneInventory) {
    this.useSounds = inventory.set === MANDARIN_PHONE_SET;
  }

  /** The sound file of a label, or nothing. */
  file(label: string): string | undefined {
    if (label === INSERTED || label === DELETED) return undefined;
    if (this.useSounds) return `assets/audio/phones/${this.inventory.set}/${label.replace('u:', 'v')}.mp3`;
    return this.inventory.map[label]?.mp3;
  }

  key(label: string): string {
    return `phones/${this.inventory.set}/${label}`;
  }
}

/**
 * Lines the expected phones of a heard word up with the phones heard, judges every position and
 * gives the labels, sounds and tips of each. Mandarin phones are first regrouped into pinyin units.
 */
export function buildPhoneCard(source: WordFeedback, inventory: PhoneInventory, tipFor: TipLookup): PhoneCard {
  const word = cloneDeep(source);
  const sounds = new PhoneSounds(inventory);
  if (sounds.useSounds) regroup(word);

  const heard: AsrPhone[] = word.phones ?? [];
  const ref = word.minDistCorrectPronunciation?.phones ?? [];
  const hyp = heard.map((phone) => phone.label);
  const { refali, hypali, evalali } = new SequenceAlignment(ref, hyp).align;

  const setName = inventory.set.toUpperCase();
  const phones = evalali.map((decision, k): PhoneRow => {
    const refPhone = decision === AlignmentDecision.INSERTION ? INSERTED : ref[refali[k]];
    const spokenPhone = decision === AlignmentDecision.DELETION ? DELETED : hyp[hypali[k]];
    const row: PhoneRow = {
      refPhone,
      spokenPhone,
      judgement: judge(decision, refPhone, spokenPhone, heard[hypali[k]]),
      ...displayLabels(refPhone, spokenPhone, sounds.useSounds, inventory),
    };
    if (sounds.file(refPhone)) row.audio = sounds.key(refPhone);
    const tip = tipFor(`PHONEME_INSTRUCTION_${setName}.${basePhone(refPhone)}`);
    if (tip) row.tip = tip;
    return row;
  });

  const firstWrong = phones.findIndex((row) => row.judgement !== PhoneJudgement.CORRECT);
  const soundMap: SoundMap = {};
  for (const label of new Set([...ref, ...hyp])) {
    const file = sounds.file(label);
    if (file) soundMap[sounds.key(label)] = { mp3: file };
  }
  return { word, phones, selectedIndex: Math.max(0, firstWrong), sounds: soundMap };
}

/** Heard phones become their recombined units, the expected pronunciation the labels of its units. */
function regroup(word: WordFeedback): void {
  const mapper = new SoundSequenceMapper(MANDARIN_PHONE_SET);
  const heard = word.phones ?? [];
  word.phones = mapper.findSoundSequence(heard.map((phone) => phone.label)).map((unit) => recombine(unit, heard));
  const expected = word.minDistCorrectPronunciation;
  if (expected) {
    const units = mapper.findSoundSequence(expected.phones ?? []).map((unit) => unit.label);
    word.minDistCorrectPronunciation = Pronunciation.initialize({ ...expected, phones: units });
  }
}

function judge(decision: AlignmentDecision, refPhone: string, spokenPhone: string, heard: AsrPhone | undefined): PhoneJudgement {
  switch (decision) {
    case AlignmentDecision.CORRECT:
      return (heard?.confidence?.prob ?? 0) >= PRONUNCIATION_ERROR_THRESHOLD ? PhoneJudgement.CORRECT : PhoneJudgement.MISPRONUNCIATION;
    case AlignmentDecision.DELETION:
      return PhoneJudgement.DELETION;
    case AlignmentDecision.INSERTION:
      return PhoneJudgement.INSERTION;
    default:
      return basePhone(refPhone) === basePhone(spokenPhone) ? PhoneJudgement.MISPRONUNCIATION : PhoneJudgement.SUBSTITUTION;
  }
}

function displayLabels(refPhone: string, spokenPhone: string, useSounds: boolean, inventory: PhoneInventory): Pick<PhoneRow, 'refPhoneIPA' | 'spokenPhoneIPA'> {
  if (useSounds) return { refPhoneIPA: pinyinLabel(refPhone), spokenPhoneIPA: pinyinLabel(spokenPhone) };
  const spokenPhoneIPA = inventory.map[spokenPhone]?.ipa || undefined;
  return { refPhoneIPA: inventory.map[refPhone]?.ipa || '*', ...(spokenPhoneIPA ? { spokenPhoneIPA } : {}) };
}
