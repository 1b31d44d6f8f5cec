// What the speech stand-in "recognises": the grammar it was given (its first alternative, or what a
// test asks for), with the confidences a test asks for. No audio is analysed.

/** The words of the utterance a grammar expects: one alternative (the first unless told), or the sequence. */
export function expectedWords(grammar, choice = 0) {
  const data = grammar?.data;
  if (!data || !Array.isArray(data.elements)) return [];
  if (data.kind === 'alternatives') {
    const alternative = data.elements[Math.min(Math.max(choice, 0), data.elements.length - 1)];
    return Array.isArray(alternative?.elements) ? alternative.elements : [];
  }
  return data.elements;
}

/**
 * The result record of one utterance. `shape` may name: `choice` (the alternative heard), `text` (words
 * heard instead of the grammar's), `confidence` (utterance prob), `wordProb`, `phoneProb`, and `phones`
 * (a list per word of phone labels heard instead of the first correct pronunciation).
 */
export function recognize(grammar, shape = {}, ids = {}) {
  const heard = shape.text
    ? String(shape.text).split(/\s+/).filter(Boolean).map((label) => ({ kind: 'word', label }))
    : expectedWords(grammar, shape.choice ?? 0);
  let at = 300;
  const words = [{ begin: 0, end: at, label: { raw: '<sil>' }, confidence: { prob: 99, llr: 2 }, phones: [] }];
  heard.forEach((word, index) => {
    const pronunciation = (word.pronunciation ?? []).find((p) => p?.meta?.correct) ?? word.pronunciation?.[0];
    const labels = shape.phones?.[index] ?? pronunciation?.phones ?? [];
    const begin = at;
    const phones = labels.map((label, k) => ({
      begin: begin + k * 80,
      end: begin + (k + 1) * 80,
      label,
      confidence: { prob: shape.phoneProb ?? 90, llr: 1.5 },
    }));
    at = begin + Math.max(labels.length, 3) * 80;
    words.push({ begin, end: at, label: { raw: word.label, ipa: null }, confidence: { prob: shape.wordProb ?? 90, llr: 1.2 }, phones });
  });
  words.push({ begin: at, end: at + 300, label: { raw: '</s>' }, confidence: { prob: 99, llr: 2 }, phones: [] });
  const text = heard.map((w) => w.label).join(' ');
  const record = {
    task_uuid: ids.task ?? 'task',
    confidence: { prob: shape.confidence ?? 90, llr: 2.5 },
    recognized: { raw: text },
    words,
  };
  if (ids.session !== undefined && ids.audio !== undefined) {
    record.audio = { webm: `audio:${ids.session}/${ids.audio}` };
  }
  return record;
}

/**
 * How long after the first audio of an utterance the service pushes its end. The client acts on an end of
 * speech only once a recording has run its minimum time (500 ms), so an earlier push would go unheard.
 */
export const END_OF_SPEECH_AFTER_MS = 900;

/** The push the service sends when it has heard the end of the utterance. */
export function endOfSpeechPush(grammar, shape = {}) {
  const text = expectedWords(grammar, shape.choice ?? 0).map((w) => w.label).join(' ');
  return { id: -1, result: { current_best_path: `<s> ${text} </s>`.replace(/\s+/g, ' '), final_sil_dur: 0.6, fsm_state: 'eos', result: { task_uuid: 'pending' } } };
}
