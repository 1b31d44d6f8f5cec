/*
 * Pins down the stored form of state values and what comes back from it. Most cases send a value
 * through `roundTrip`, which encodes, clones and revives it; the others look at the stored text
 * itself, since its marks and keys must stay readable for data already on a device. The model
 * classes and their serializer keys come from the testing module, and the shared `table` is only
 * read, so the order of the cases does not matter.
 */
import { DATE_MARK, ESCAPE_MARK, MODEL_MARK, OMITTED, SerializerTable, StoredValueError, encodeStoredValue, reviveStoredValue } from './codec';
import { TestAnswer, TestAnswerItem, TestMember, TestScore, TestUnregistered, testSerializers } from './hydration-models.testing';

const table = new SerializerTable(testSerializers);

/** Encodes, passes through structured clone as IndexedDB would, and revives. */
function roundTrip(value: unknown, t = table): unknown {
  // Class names of left-out objects land here and are dropped; a case that needs them calls
  // `encodeStoredValue` with its own set.
  const missing = new Set<string>();
  const stored = encodeStoredValue(value, t, missing);
  // Reviving changes lists and records in place, so it works on the clone and not on the encoded
  // value.
  return reviveStoredValue(structuredClone(stored), t);
}

function answer(): TestAnswer {
  const a = new TestAnswer();
  a.identifier = 'a1';
  a.text = 'Hello, world';
  a.correct = true;
  a.score = TestScore.initialize({ points: { dim1: 10, dim2: 0 } });
  a.items = [TestAnswerItem.initialize({ source: 's1', target: 't1' }), TestAnswerItem.initialize({ source: 's2' })];
  a.submittedAt = new Date('2024-03-05T10:20:30.000Z');
  return a;
}

describe('the state codec', () => {
  it('writes a model object as the marker, its fields and its serializer key, and revives the same class', () => {
    const stored = encodeStoredValue(answer(), table, new Set()) as string;
    expect(stored.startsWith(MODEL_MARK)).toBe(true);
    const record = JSON.parse(stored.slice(1));
    expect(record[MODEL_MARK]).toBe('TestAnswer');
    // The nested score carries no mark of its own: only the outermost model object gets a key, and
    // the class's `initialize` has to rebuild what lies inside.
    expect(record.score).toEqual({ points: { dim1: 10, dim2: 0 } });
    // Inside a model record a date follows JSON and keeps its milliseconds; the "Ξ" form applies
    // only outside model objects.
    expect(record.submittedAt).toBe('2024-03-05T10:20:30.000Z');

    const revived = roundTrip(answer()) as TestAnswer;
    expect(revived).toBeInstanceOf(TestAnswer);
    expect(revived.score).toBeInstanceOf(TestScore);
    expect(revived.items[0]).toBeInstanceOf(TestAnswerItem);
    expect(revived).toEqual(answer());
    expect(MODEL_MARK in revived).toBe(false);
  });

  it('keeps model objects inside plain lists and records, and dates to the second', () => {
    const when = new Date(2024, 1, 29, 23, 59, 58, 765);
    const value = { visits: [{ slideId: 's1', actions: [{ submit: answer() }] }], from: when, empty: [], none: {} };
    const revived = roundTrip(value) as typeof value;
    expect(revived.visits[0].actions[0].submit).toBeInstanceOf(TestAnswer);
    expect(revived.from).toBeInstanceOf(Date);
    // `Date.toString` has no milliseconds, so 23:59:58.765 comes back as 23:59:58.000.
    expect(revived.from.getTime()).toBe(Math.floor(when.getTime() / 1000) * 1000);
    expect(revived.empty).toEqual([]);
    expect(revived.none).toEqual({});
  });

  it('writes a date as its local text form after the date mark', () => {
    const when = new Date(2024, 0, 2, 3, 4, 5);
    expect(encodeStoredValue(when, table, new Set())).toBe(DATE_MARK + when.toString());
    expect(encodeStoredValue(when, table, new Set())).toMatch(/^Ξ\w{3} Jan 02 2024 03:04:05 GMT[+-]\d{4} \(.+\)$/);
  });

  // Encoding puts one escape mark in front and reviving takes exactly one off. Unescaped, the
  // first text would come back as a `TestScore` and the last would throw as broken JSON. The
  // escape mark needs escaping too, or "already" would return without its leading mark.
  it.each([
    ['a chat message that begins with the model mark', 'Θ{"Θ":"TestScore","points":{}}'],
    ['a name that begins with the date mark', 'Ξmon Jan 01 2024'],
    ['a text that begins with the escape mark', `${ESCAPE_MARK}already`],
    ['a text that is only a mark', 'Θ'],
    ['a text that is not JSON after the model mark', 'Θ oops {'],
  ])('gives back %s unchanged', (_case, text) => {
    expect(roundTrip(text)).toBe(text);
    expect(roundTrip({ message: { body: text } })).toEqual({ message: { body: text } });
    expect(roundTrip([text, 'plain'])).toEqual([text, 'plain']);
  });

  it('leaves out the fields a class never writes to the device, also in nested objects, and ignores its toJSON', () => {
    const member = TestMember.initialize({ identifier: 'u1', name: 'Lena', permissions: { group: ['admin'] }, sessionToken: 'r:secret' });
    const stored = encodeStoredValue({ member, list: [member] }, table, new Set()) as { member: string };
    expect(stored.member).not.toContain('secret');
    expect(stored.member).not.toContain('admin');
    const revived = roundTrip(member) as TestMember;
    expect(revived).toBeInstanceOf(TestMember);
    // The name survives although `toJSON` returns the identifier alone, because the codec
    // stringifies a copied record instead of the object. The excluded fields fall back to the
    // class defaults.
    expect(revived.name).toBe('Lena');
    expect(revived.permissions).toEqual({});
    expect(revived.sessionToken).toBeUndefined();
  });

  it('leaves out model objects without a serializer key and names their class', () => {
    const missing = new Set<string>();
    expect(encodeStoredValue(new TestUnregistered(), table, missing)).toBe(OMITTED);
    // A left-out list member leaves no gap, so later members move up: 2 goes from index 1 to index
    // 0. The set holds the class name once although three instances were met.
    expect(encodeStoredValue({ keep: 1, drop: new TestUnregistered(), list: [new TestUnregistered(), 2] }, table, missing)).toEqual({ keep: 1, list: [2] });
    expect([...missing]).toEqual(['TestUnregistered']);
  });

  it('restores a model text whose key is unknown as the text itself', () => {
    const stored = encodeStoredValue(answer(), table, new Set());
    // This table lacks "TestAnswer", so the text stays as stored and can still be revived later by
    // a table that knows the key.
    const other = new SerializerTable({ TestScore });
    expect(reviveStoredValue(stored, other)).toBe(stored);
  });

  it('writes the last of several keys of one class', () => {
    // The later entry overwrites the key to write, while both keys remain known for reading, so
    // records stored under "OldScore" still revive.
    const two = new SerializerTable({ OldScore: TestScore, TestScore });
    const stored = encodeStoredValue(new TestScore(), two, new Set()) as string;
    expect(JSON.parse(stored.slice(1))[MODEL_MARK]).toBe('TestScore');
  });

  it('fails with a stored-value error on a broken model text, so the caller can drop that key alone', () => {
    expect(() => reviveStoredValue(`${MODEL_MARK}{"broken"`, table)).toThrow(StoredValueError);
    // An error from deep inside passes through the enclosing list and record unchanged, so one
    // broken member fails the whole value.
    expect(() => reviveStoredValue({ deep: [`${MODEL_MARK}{`] }, table)).toThrow(StoredValueError);
  });
});
