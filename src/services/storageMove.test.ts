/*
 * Checks the one-time move of a stored copy between two in-memory storages, one wrapped to look
 * like the older store. The cases follow the order the move depends on: write to the new store
 * first, clear the old one after. They cover a plain move, a copy already present, a refused write
 * and a failed clearing.
 */
import { createMemoryStorage } from './memory';
import { moveStoredCopy } from './storageMove';

/**
 * Adds the `keys()` a legacy store needs. The spread shares the same `data` map, so removals made
 * through the wrapper show in `old`.
 */
const legacyOf = (old: ReturnType<typeof createMemoryStorage>) => ({
  ...old,
  keys: async () => [...old.data.keys()],
});

describe('moving a stored copy to a new storage', () => {
  it('moves the copy and its parts once, and leaves other entries alone', async () => {
    const old = createMemoryStorage();
    const next = createMemoryStorage();
    await old.multiSet([
      ['root', '{"v":1}'],
      ['root:snacks:ids:0', '["a"]'],
      ['rooted', 'other'],
    ]);
    // Two entries match, `root` itself and the one starting with `root:`; `rooted` has no colon
    // after the prefix and stays behind.
    expect(await moveStoredCopy(legacyOf(old), next, 'root')).toBe(2);
    expect([...next.data]).toEqual([
      ['root', '{"v":1}'],
      ['root:snacks:ids:0', '["a"]'],
    ]);
    expect([...old.data.keys()]).toEqual(['rooted']);
    // With no matching key left, the second run returns 0 before it reads the new store.
    expect(await moveStoredCopy(legacyOf(old), next, 'root')).toBe(0);
  });

  it('keeps a copy the new storage already holds, and clears the old one', async () => {
    const old = createMemoryStorage();
    const next = createMemoryStorage();
    await old.multiSet([['root', 'old']]);
    await next.multiSet([['root', 'new']]);
    await moveStoredCopy(legacyOf(old), next, 'root');
    expect(next.data.get('root')).toBe('new');
    expect(old.data.size).toBe(0);
  });

  it('leaves the old copy in place when the new storage refuses it', async () => {
    const old = createMemoryStorage();
    const next = createMemoryStorage();
    await old.multiSet([['root', 'x'.repeat(100)]]);
    // The 100-character value exceeds a quota of 10, so the write rejects and the removal after it
    // is not reached.
    next.setQuota(10);
    await expect(moveStoredCopy(legacyOf(old), next, 'root')).rejects.toThrow();
    expect(old.data.get('root')).toHaveLength(100);
    expect(next.data.size).toBe(0);
  });

  it('counts the move done once the new copy is committed, even when the old one stays', async () => {
    const old = createMemoryStorage();
    const next = createMemoryStorage();
    await old.multiSet([['root', 'moved']]);
    const stuck = { ...legacyOf(old), multiRemove: () => Promise.reject(new Error('disk')) };
    expect(await moveStoredCopy(stuck, next, 'root')).toBe(1);
    // This run writes to the new store; the next start keeps that copy and clears the old one.
    await next.multiSet([['root', 'written after the move']]);
    // The new store already holds `root`, so nothing is copied and the count is 0; the leftover
    // old entry is only cleared.
    expect(await moveStoredCopy(legacyOf(old), next, 'root')).toBe(0);
    expect(next.data.get('root')).toBe('written after the move');
    expect(old.data.size).toBe(0);
  });
});
