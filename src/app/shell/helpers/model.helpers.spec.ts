/*
 * Tests filling model instances from plain data and copying them deeply. `Thing` holds an `Inner`,
 * and `Inner` offers the static `initialize` through which nested data is rebuilt as an instance.
 * The copying tests change the copy and then read the original, so a part shared by mistake would
 * show.
 */
import { assignDefined, createFrom, createWithIdentifier, deepCopy, typeRef } from './model.helpers';

class Inner {
  value = 0;
  static initialize(data: unknown): Inner {
    return createFrom(Inner, data);
  }
}

class Thing {
  identifier: string | undefined;
  name = 'default';
  /**
   * The initializer makes `note` an own field even while it is undefined, which lets data fill it;
   * a key that the instance does not own is passed over.
   */
  note: string | undefined = undefined;
  inner = new Inner();
  list: number[] = [];
  constructor(identifier?: string) {
    this.identifier = identifier;
  }
}

describe('building model objects from plain data', () => {
  it('fills only the fields an instance has, rebuilding nested model objects', () => {
    const thing = createFrom(Thing, { name: 'n', note: 'x', inner: { value: 3 }, list: [1], unknown: true });
    expect(thing).toBeInstanceOf(Thing);
    expect(thing.inner).toBeInstanceOf(Inner);
    expect(thing.inner.value).toBe(3);
    expect(thing.list).toEqual([1]);
    expect('unknown' in thing).toBe(false);
    expect(createFrom(Thing, undefined)).toEqual(new Thing());
  });

  it('constructs with the data identifier', () => {
    expect(createWithIdentifier(Thing, { identifier: 'id1', name: 'n' })).toMatchObject({ identifier: 'id1', name: 'n' });
    expect(createWithIdentifier(Thing, null)).toEqual(new Thing(undefined));
  });

  it('copies present values only, so defaults survive nulls', () => {
    const thing = new Thing();
    assignDefined(thing, { name: null, note: 'kept', identifier: undefined });
    expect(thing.name).toBe('default');
    expect(thing.note).toBe('kept');
    expect(typeRef(Thing)()).toBe(Thing);
  });
});

describe('deep copies of model data', () => {
  class Item {
    label = 'a';
    tags: string[] = ['x'];
    shout(): string {
      return this.label.toUpperCase();
    }
  }

  it('copies records, arrays and class instances all the way down, keeping each class', () => {
    const item = new Item();
    const original = { items: [item, { nested: { when: new Date(5), seen: new Set(['s']), by: new Map([['k', [1]]]) } }], re: /a+/gi };
    const copy = deepCopy(original);
    expect(copy).toEqual(original);
    expect(copy.items[0]).toBeInstanceOf(Item);
    expect((copy.items[0] as Item).shout()).toBe('A');
    // From here the copy is changed at several depths: its tags gain "y", its date moves from 5 to
    // 9, its set gains "t" and the list in its map gains 2. The original must still read 5, ["s"]
    // and [1].
    (copy.items[0] as Item).tags.push('y');
    const nested = (copy.items[1] as typeof original.items[1] & { nested: { when: Date; seen: Set<string>; by: Map<string, number[]> } }).nested;
    nested.when.setTime(9);
    nested.seen.add('t');
    nested.by.get('k')!.push(2);
    expect(item.tags).toEqual(['x']);
    const before = (original.items[1] as { nested: { when: Date; seen: Set<string>; by: Map<string, number[]> } }).nested;
    expect([before.when.getTime(), [...before.seen], before.by.get('k')]).toEqual([5, ['s'], [1]]);
    expect(copy.re).not.toBe(original.re);
    expect(copy.re.flags).toBe('gi');
  });

  it('makes an unfrozen copy of frozen data, keeps shared and circular objects as one, and shares functions', () => {
    const shared = Object.freeze({ n: 1 });
    const fn = () => 1;
    const looped: { self?: unknown; a: object; b: object; fn: () => number } = { a: shared, b: shared, fn };
    // The object now points to itself, so copying ends only because each copy is recorded before
    // its fields are visited.
    looped.self = looped;
    const copy = deepCopy(Object.freeze(looped));
    expect(Object.isFrozen(copy)).toBe(false);
    // `shared` was frozen separately, as freezing `looped` reaches only its own fields; both
    // levels must come out writable.
    expect(Object.isFrozen(copy.a)).toBe(false);
    expect(copy.a).toBe(copy.b);
    expect(copy.a).not.toBe(shared);
    expect(copy.self).toBe(copy);
    expect(copy.fn).toBe(fn);
  });

  it.each([null, undefined, 0, 'text', true])('answers %s as it is', (value) => {
    expect(deepCopy(value)).toBe(value);
  });
});
