/*
 * Pins the label helpers and the phone regrouping with worked examples: tone digits to marks,
 * stress digits removed, and whole phone sequences rewritten into pinyin units. The regrouping
 * cases compare labels only, apart from the last test, which checks positions.
 */
import { describe, expect, it } from 'vitest';
import { basePhone, pinyinLabel } from './phone-labels';
import { SoundSequenceMapper } from './sound-sequence-mapper';

describe('pinyin labels', () => {
  it.each([
    ['ao3', 'ǎo'],
    ['v5', 'ü'],
    ['an2', 'án'],
    ['e5', 'e'],
    ['zh', 'zh'],
    ['ou4', 'òu'],
    ['ui4', 'uì'],
    ['iu2', 'iú'],
    ['ve4', 'üè'],
    ['shi4', 'shì'],
  ])('%s shows %s', (label, shown) => expect(pinyinLabel(label)).toBe(shown));

  // Only a trailing 0, 1 or 2 is removed, so aa3 keeps its digit.
  it.each([
    ['aa1', 'aa'],
    ['ah0', 'ah'],
    ['aa3', 'aa3'],
    ['n', 'n'],
  ])('basePhone of %s is %s', (label, base) => expect(basePhone(label)).toBe(base));

  it.each([
    ['j y ao3 ng3', 'j i ong3'],
    ['x uu2 eh2 n2', 'x v5 an2'],
    ['w ao1 ng1', 'w eng1'],
    ['er4', 'e4'],
    ['g w ey4', 'g ui4'],
    ['j uu1 iy1 n1', 'j vn1'],
    ['ae2 r2', 'er2'],
    ['b ah3 n3', 'b en3'],
    ['sh ix4', 'shi4'],
    ['r w ao4', 'r w o4'],
    ['hh aw3', 'h ao3'],
    ['x y eh4 x y eh5', 'x ie4 x ie5'],
    ['f', 'f'],
  ])('the worked rewriting of %s gives %s', (phones, units) => {
    expect(new SoundSequenceMapper().findSoundSequence(phones.split(' ')).map((u) => u.label).join(' ')).toBe(units);
  });

  it('keeps indices pointing at the input phones across syllables; nothing gives nothing', () => {
    const units = new SoundSequenceMapper().findSoundSequence('x y eh4 x y eh5'.split(' '));
    // The second syllable counts on from the first: its ie5 covers y and eh5, at positions 4 and
    // 5.
    expect(units.map((u) => u.indices)).toEqual([[0], [1, 2], [3], [4, 5]]);
    expect(new SoundSequenceMapper().findSoundSequence([])).toEqual([]);
  });
});
