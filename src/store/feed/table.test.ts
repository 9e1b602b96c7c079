/*
 * Exercises the record table through chains of versions built by `setRecords` from a small base
 * object. Each test keeps the earlier versions and reads them after later ones exist, since they
 * share one history. `changedIds` is then checked along a chain, backwards and across branches.
 */
import { changedIds, hasRecord, recordIn, setRecords } from './table';
import { hasOwn } from '../../lib';

describe('record table', () => {
  const base = { a: 1, b: 2 };

  it('reads as a frozen plain table whose older versions keep their records', () => {
    const one = setRecords(base, [['c', 3]]);
    const two = setRecords(one, [
      ['a', 10],
      ['d', 4],
    ]);
    expect(base).toEqual({ a: 1, b: 2 });
    expect(one).toEqual({ a: 1, b: 2, c: 3 });
    expect(two).toEqual({ a: 10, b: 2, c: 3, d: 4 });
    expect(Object.keys(two)).toEqual(['a', 'b', 'c', 'd']);
    expect({ ...two }).toEqual({ a: 10, b: 2, c: 3, d: 4 });
    expect(['d' in one, 'd' in two, hasRecord(one, 'd'), recordIn(two, 'a')]).toEqual([
      false,
      true,
      false,
      10,
    ]);
    expect(hasOwn(two, 'toString')).toBe(false);
    // `Reflect.set` reports the refusal as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(two, 'e', 5)).toBe(false);
    expect('e' in two).toBe(false);
  });

  // A plain object would list these as '2', '10', 'z', integer keys first.
  it('keeps ids that read as numbers in the order they were set', () => {
    const t = setRecords({}, [
      ['z', 0],
      ['10', 1],
      ['2', 2],
    ]);
    expect(Object.keys(t)).toEqual(['z', '10', '2']);
  });

  it('returns the same table when nothing changes, and the ids set between two tables', () => {
    const one = setRecords(base, [['c', 3]]);
    expect(setRecords(one, [['c', 3]])).toBe(one);
    const two = setRecords(one, [['a', 5]]);
    const three = setRecords(two, [['e', 6]]);
    expect(changedIds(one, three)).toEqual(['a', 'e']);
    // The log reads c, a, e: `base` takes it whole, while `one` starts after its own c.
    expect(changedIds(base, three)).toEqual(['c', 'a', 'e']);
    expect(changedIds(three, one)).toBeNull();
    // Relation goes by object identity, not by contents.
    expect(changedIds({ a: 1 }, three)).toBeNull();
  });

  it('lets an older version take records without changing the newer one', () => {
    const one = setRecords(base, [['c', 3]]);
    const two = setRecords(one, [['d', 4]]);
    // `one` is version 1 but the head is 2, so its records are copied into a separate history.
    const branch = setRecords(one, [['x', 9]]);
    expect(branch).toEqual({ a: 1, b: 2, c: 3, x: 9 });
    expect(two).toEqual({ a: 1, b: 2, c: 3, d: 4 });
    expect(changedIds(two, branch)).toBeNull();
  });
});
