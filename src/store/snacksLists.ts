/*
 * The feed's id lists (`ids`, `skipped`, `favorites`, `read`) grow at their end between two
 * resets, and a swipe must not rebuild a set of every id skipped so far. Each chain of
 * appends shares one index of first positions: an id is in a list of the chain when its first
 * position is below that list's length, so older lists of the chain can still be asked and
 * lists stay plain immutable arrays. A list made any other way (restored, filtered, built in
 * a test) gets its own index the first time it is asked.
 */

interface Chain {
  /** The longest list of the chain; only appends to it join the chain. */
  head: readonly string[];
  first: Map<string, number>;
}

const chains = new WeakMap<readonly string[], Chain>();

function chainOf(list: readonly string[]): Chain {
  let chain = chains.get(list);
  if (!chain) {
    const first = new Map<string, number>();
    for (let i = 0; i < list.length; i += 1) if (!first.has(list[i])) first.set(list[i], i);
    chain = { head: list, first };
    chains.set(list, chain);
  }
  return chain;
}

/** First position of the id in the list, or -1. */
export function positionIn(list: readonly string[], id: string): number {
  const at = chainOf(list).first.get(id);
  return at !== undefined && at < list.length ? at : -1;
}

export const listHas = (list: readonly string[], id: string) => positionIn(list, id) !== -1;

/** Whether `longer` is `shorter` with ids appended (both from one chain). */
export function extendsList(longer: readonly string[], shorter: readonly string[]): boolean {
  if (longer === shorter || shorter.length === 0) return true;
  return longer.length >= shorter.length && chainOf(longer) === chainOf(shorter);
}

/** The list followed by those of `ids` it lacks, each once; the same list when none is new. */
export function appendNew(list: string[], ids: readonly string[]): string[] {
  let added: string[] | null = null;
  let seen: Set<string> | null = null;
  for (const id of ids) {
    if (positionIn(list, id) !== -1 || seen?.has(id)) continue;
    (added ??= []).push(id);
    (seen ??= new Set()).add(id);
  }
  if (added === null) return list;
  const next = list.concat(added);
  const chain = chainOf(list);
  if (chain.head === list) {
    for (let k = 0; k < added.length; k += 1) chain.first.set(added[k], list.length + k);
    chain.head = next;
    chains.set(next, chain);
  }
  return next;
}

export const addId = (list: string[], id: string): string[] => appendNew(list, [id]);

/** The list without the id; the same list when it does not hold it. */
export function removeId(list: string[], id: string): string[] {
  return listHas(list, id) ? list.filter((x) => x !== id) : list;
}
