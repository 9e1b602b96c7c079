/*
 * The feed's id lists as plain arrays, for the engines benchmark's second arm: every version
 * an array of its own, sharing nothing with the one it came from (an append copies it), its
 * index of first positions built the first time it is asked. The same exports as the app's
 * list module, which ./build.mjs replaces with this one in that arm's bundle.
 */
const indexes = new WeakMap<readonly string[], Map<string, number>>();

function indexOf(list: readonly string[]): Map<string, number> {
  let first = indexes.get(list);
  if (!first) {
    first = new Map();
    for (let i = 0; i < list.length; i += 1) if (!first.has(list[i])) first.set(list[i], i);
    indexes.set(list, first);
  }
  return first;
}

export const idsOf = (list: readonly string[]): readonly string[] => list;

export const positionIn = (list: readonly string[], id: string): number =>
  indexOf(list).get(id) ?? -1;

export const listHas = (list: readonly string[], id: string) => positionIn(list, id) !== -1;

export function extendsList(longer: readonly string[], shorter: readonly string[]): boolean {
  if (longer === shorter || shorter.length === 0) return true;
  if (longer.length < shorter.length) return false;
  for (let i = 0; i < shorter.length; i += 1) if (longer[i] !== shorter[i]) return false;
  return true;
}

export function appendNew(list: readonly string[], ids: readonly string[]): string[] {
  const added: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (listHas(list, id) || seen.has(id)) continue;
    added.push(id);
    seen.add(id);
  }
  return added.length === 0 ? (list as string[]) : list.concat(added);
}

export const addId = (list: readonly string[], id: string): string[] => appendNew(list, [id]);

export const removeId = (list: readonly string[], id: string): string[] =>
  listHas(list, id) ? list.filter((x) => x !== id) : (list as string[]);
