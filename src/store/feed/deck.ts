/*
 * The deck's table: the records of the ids of `ids` that are neither skipped nor without a
 * record, by id, in the order of `ids`. It is read on every swipe, with thousands of ids
 * held, so it is a read-only view over the three inputs rather than a copy: making one costs
 * the same whatever the feed's size, reading a card is a lookup, and only a full walk (keys,
 * values, a spread) visits every id. A view behaves as a frozen plain table, and its keys
 * follow `ids` even for ids that read as numbers.
 */
import type { ContentRecord } from '../../parsing';
import { extendsList, idsOf, listHas, positionIn } from './lists';
import { hasRecord, recordIn } from './table';

export type SnacksTable = Readonly<Record<string, ContentRecord>>;

interface DeckSource {
  ids: readonly string[];
  items: Readonly<Record<string, ContentRecord>>;
  skipped: readonly string[];
}

interface Deck extends DeckSource {
  /** Every position before it is a repeated id or a skipped one: no card, and never again. */
  from: number;
  keys: string[] | null;
  /** The first cards found so far, in order, and the position after the last of them. */
  head: string[];
  headEnd: number;
  /** No card after `headEnd`. */
  headDone: boolean;
}

const newDeck = (source: DeckSource, from: number): Deck => ({
  ...source,
  from,
  keys: null,
  head: [],
  headEnd: from,
  headDone: false,
});

const decks = new WeakMap<object, Deck>();

function isCard(deck: Deck, id: string): boolean {
  return positionIn(deck.ids, id) !== -1 && !listHas(deck.skipped, id) && hasRecord(deck.items, id);
}

// A repeated or skipped position stays without a card while `ids` and `skipped` only grow.
function isSpent(deck: Deck, at: number): boolean {
  const id = idsOf(deck.ids)[at];
  return positionIn(deck.ids, id) !== at || listHas(deck.skipped, id);
}

/** Visits the cards in order from the first, until `visit` returns false. */
function walk(deck: Deck, visit: (id: string) => boolean) {
  const ids = idsOf(deck.ids);
  const { length } = deck.ids;
  while (deck.from < length && isSpent(deck, deck.from)) deck.from += 1;
  for (let at = deck.from; at < length; at += 1) {
    const id = ids[at];
    if (!isSpent(deck, at) && hasRecord(deck.items, id) && !visit(id)) return;
  }
}

function keysOf(deck: Deck): string[] {
  if (!deck.keys) {
    const keys: string[] = [];
    walk(deck, (id) => {
      keys.push(id);
      return true;
    });
    deck.keys = keys;
  }
  return deck.keys;
}

const refuse = () => false;

function makeView(deck: Deck): SnacksTable {
  const handler: ProxyHandler<object> = {
    get: (target, key, receiver) =>
      typeof key === 'string' && isCard(deck, key)
        ? recordIn(deck.items, key)
        : Reflect.get(target, key, receiver),
    has: (target, key) =>
      (typeof key === 'string' && isCard(deck, key)) || Reflect.has(target, key),
    ownKeys: () => keysOf(deck),
    getOwnPropertyDescriptor: (target, key) =>
      typeof key === 'string' && isCard(deck, key)
        ? {
            value: recordIn(deck.items, key),
            writable: false,
            enumerable: true,
            configurable: true,
          }
        : Reflect.getOwnPropertyDescriptor(target, key),
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  };
  const view = new Proxy({}, handler) as SnacksTable;
  decks.set(view, deck);
  return view;
}

/**
 * The deck table for the inputs, reusing what the previous table learnt when the inputs only
 * grew: after a swipe the previous table is returned as is when the swiped id was not a card,
 * and the scan for the first card resumes where the last one stopped.
 */
export function deckTable(source: DeckSource, previous: SnacksTable | null): SnacksTable {
  const last = previous ? decks.get(previous) : undefined;
  if (last && extendsList(source.ids, last.ids) && extendsList(source.skipped, last.skipped)) {
    if (source.ids === last.ids && source.items === last.items) {
      let lost = false;
      for (let at = last.skipped.length; at < source.skipped.length && !lost; at += 1) {
        lost = isCard(last, source.skipped[at]);
      }
      if (!lost) return previous!;
      // A swipe: the first cards found before are still cards, but for those just skipped.
      const deck = newDeck(source, last.from);
      deck.head = last.head.filter((id) => !listHas(source.skipped, id));
      deck.headEnd = last.headEnd;
      deck.headDone = last.headDone;
      return makeView(deck);
    }
    return makeView(newDeck(source, last.from));
  }
  return makeView(newDeck(source, 0));
}

/** Finds the first `count` cards (fewer when the deck holds fewer), resuming where it stopped. */
function headOf(deck: Deck, count: number): string[] {
  if (deck.head.length >= count || deck.headDone) return deck.head;
  const ids = idsOf(deck.ids);
  const { length } = deck.ids;
  while (deck.from < length && isSpent(deck, deck.from)) deck.from += 1;
  let at = Math.max(deck.headEnd, deck.from);
  for (; at < length && deck.head.length < count; at += 1) {
    if (!isSpent(deck, at) && hasRecord(deck.items, ids[at])) deck.head.push(ids[at]);
  }
  deck.headEnd = at;
  deck.headDone = at >= length;
  return deck.head;
}

/** How many cards the deck table holds, counting no further than `max`. */
export function countSnacks(table: SnacksTable, max: number): number {
  const deck = decks.get(table);
  return deck ? Math.min(max, headOf(deck, max).length) : takeSnacks(table, max).length;
}

/** The first `count` records of a deck table, in order. */
export function takeSnacks(table: SnacksTable, count: number): ContentRecord[] {
  const deck = decks.get(table);
  const taken: ContentRecord[] = [];
  if (count <= 0) return taken;
  if (!deck) {
    for (const id of Object.keys(table)) {
      taken.push(table[id]);
      if (taken.length >= count) break;
    }
    return taken;
  }
  const head = headOf(deck, count);
  for (let i = 0; i < head.length && i < count; i += 1) taken.push(recordIn(deck.items, head[i])!);
  return taken;
}
