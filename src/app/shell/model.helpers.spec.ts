/*
 * Checks that plain data can be turned into class instances that keep their defaults and take on
 * no undeclared fields. Two small classes serve as models: the outer one holds an instance of the
 * inner one, whose static `initialize` hands its data back to `createFrom`, so the nested object
 * is rebuilt by the same helper.
 */
import { assignDefined, createFrom, createWithIdentifier, typeRef } from './model.helpers';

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
   * The written-out undefined makes this an own property of a new instance, so it counts as a
   * field although it holds no value yet.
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
