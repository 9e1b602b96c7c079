/*
 * Reads the small stored fields of the slices back without restoring a store. Each case fills a
 * memory storage through a real test store, changes the stored text in one way, then compares one
 * value per slice with what readStoredValues returns. The storage's logs of reads and writes show
 * what the call touched.
 */
import { createTestStore } from '../testing';
import { SNACKS_FETCH_SUCCESS } from './actionTypes';
import { PERSIST_KEY, persistSchemas } from './persistSchemas';
import { readStoredValues } from './persistence';
import { defaultSettings, editSettings, initialUserState } from './user';
import { initialSnacksState } from './snacks';

type Data = Map<string, string>;
type ManifestText = { slices: { user: { values: Record<string, unknown> } } };

/** A stored copy of a run that loaded a page of a 40-content feed and set an amount of 2. */
async function storedCopy() {
  const t = createTestStore();
  await t.restored;
  t.store.dispatch({
    type: SNACKS_FETCH_SUCCESS,
    payload: {
      items: ['a', 'b'].map((id) => ({
        sys: { id, contentType: { sys: { id: 'study' } } },
        fields: { title: id },
      })),
      total: 40,
      skip: 0,
      limit: 2,
      init: true,
    },
  });
  t.store.dispatch(editSettings({ contentAmount: 2 }));
  // The flush is awaited before the stop, so that both dispatched changes are in the storage when
  // the copy is handed over.
  await t.persistor.flush();
  t.persistor.stop();
  // Drops the reads made while the copy was built, so that the check on reads below sees those of
  // readStoredValues alone.
  t.mem.storage.reads.length = 0;
  return t.mem;
}

/** The manifest text with `change` applied to its parsed form. */
const edited = (data: Data, key: string, change: (m: ManifestText) => void) => {
  const manifest = JSON.parse(data.get(key)!);
  change(manifest);
  data.set(key, JSON.stringify(manifest));
};

describe('the stored small fields, read from the manifest alone', () => {
  // Each row gives a name, the damage, then the expected total and amount. The cut-off text in the
  // second row does not parse, so its 40 and 2 must come from the other key.
  it.each<[string, (data: Data) => void, number, number]>([
    ['as written', () => undefined, 40, 2],
    ['from the spare when the manifest is damaged', (d) => d.set(PERSIST_KEY, '{"v":1,'), 40, 2],
    [
      'with a setting that fails its check left at its default, the rest kept',
      (d) =>
        edited(d, PERSIST_KEY, (m) => (m.slices.user.values.settings = { contentAmount: 'x' })),
      40,
      defaultSettings.contentAmount,
    ],
    [
      'with the initial values when nothing is stored',
      (d) => d.clear(),
      initialSnacksState.pagination.total,
      initialUserState.settings.contentAmount,
    ],
  ])('%s', async (_name, damage, total, amount) => {
    const mem = await storedCopy();
    damage(mem.storage.data);
    const writes = mem.storage.writes.length;
    const slices = await readStoredValues(mem.storage, PERSIST_KEY, persistSchemas);
    const snacks = slices.snacks as unknown as typeof initialSnacksState;
    const user = slices.user as unknown as typeof initialUserState;
    expect([snacks.pagination.total, user.settings.contentAmount]).toEqual([total, amount]);
    // No list nor table is read: those fields are left out, not restored.
    expect(['ids', 'items', 'favorites'].filter((f) => f in snacks)).toEqual([]);
    expect(mem.storage.reads).toEqual([[PERSIST_KEY, `${PERSIST_KEY}:manifest`]]);
    expect(mem.storage.writes.length).toBe(writes);
  });

  it('fails when the storage cannot be read', async () => {
    const mem = await storedCopy();
    // A failed read must reject and not look like an empty storage, which gives the initial
    // values.
    mem.storage.failReads(1);
    await expect(readStoredValues(mem.storage, PERSIST_KEY, persistSchemas)).rejects.toThrow();
  });
});
