// Deterministic contents for the benchmarks: full records as the feed holds them after the
// prefetch, with studies carrying articles of a few kilobytes.
import type { ContentRecord } from '../src/parsing/types';
import { initialSnacksState, type SnacksSlice } from '../src/store/snacks';

function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = (
  'données personnelles fuite sécurité mot de passe compte réseau confidentialité vie privée ' +
  'numérique service application navigateur cookies traçage publicité consentement chiffrement'
).split(' ');

function sentence(next: () => number, count: number) {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(words[Math.floor(next() * words.length)]);
  return out.join(' ');
}

function record(i: number, next: () => number): ContentRecord {
  const id = `c${i.toString(36).padStart(6, '0')}${Math.floor(next() * 1e6).toString(36)}`;
  const category = next() < 0.8 ? 'Vie privée' : null;
  switch (i % 4) {
    case 0:
      return {
        type: 'interview',
        id,
        title: sentence(next, 6),
        content: `<p>${sentence(next, 30)}</p><iframe src="https://www.youtube.com/embed/v${i}"></iframe>`,
        author: 'Camille Martin',
        category,
        image: `https://images.test/${id}.jpg`,
        youtubeId: `v${i}`,
      };
    case 1:
      return {
        type: 'statistic',
        id,
        value: Math.floor(next() * 100),
        segment: 'des Français',
        text: sentence(next, 12),
        link: `https://www.orlenza.test/chiffres/${id}`,
        category,
      };
    case 2: {
      const paragraphs = Array.from({ length: 8 }, () => `<p>${sentence(next, 60)}</p>`);
      return {
        type: 'study',
        id,
        title: sentence(next, 8),
        sub_title: sentence(next, 14),
        content: paragraphs.join('\n'),
        category,
        image: `https://images.test/${id}.jpg`,
      };
    }
    default:
      return {
        type: 'survey',
        id,
        name: sentence(next, 5),
        questions: [`q${i}a`, `q${i}b`, `q${i}c`],
        category,
        image: null,
      };
  }
}

/**
 * A feed of `count` contents as it stands after long use: every record full, a quarter of
 * the ids skipped, one in twenty liked (and skipped), half of those read.
 */
export function generateFeed(
  count: number,
  seed = 42,
  options: { deckLeft?: number } = {},
): SnacksSlice {
  const next = random(seed);
  const ids: string[] = [];
  const items: Record<string, ContentRecord> = {};
  for (let i = 0; i < count; i += 1) {
    const r = record(i, next);
    ids.push(r.id);
    items[r.id] = r;
  }
  const favorites = ids.filter((_, i) => i % 20 === 7);
  const read = favorites.filter((_, i) => i % 2 === 0);
  const left = options.deckLeft;
  // With `deckLeft`, every card but the last few has been seen and the service holds more:
  // the deck is as short as in daily use, so each swipe asks for a page.
  const skipped =
    left === undefined
      ? [...ids.filter((_, i) => i % 4 === 3), ...favorites]
      : [...favorites, ...ids.filter((id, i) => i < count - left && i % 20 !== 7)];
  const total = left === undefined ? count : count + 1_000_000;
  return {
    ...initialSnacksState,
    ids,
    items,
    skipped,
    favorites,
    read,
    pagination: { asked: count, current: count, total },
  };
}

/** The ids a deck would swipe next, in deck order. */
export function swipeOrder(feed: SnacksSlice): string[] {
  const gone = new Set(feed.skipped);
  return feed.ids.filter((id) => !gone.has(id));
}

/** One content as the content service sends it: a full entry, and the action that stores it. */
export interface ServiceEntry {
  entry: {
    sys: { id: string; contentType: { sys: { id: string } } };
    fields: Record<string, unknown>;
  };
  success: string;
}

/** The `n`th content published after the generated feed, as the service sends it in full. */
export function serviceEntry(n: number, seed = 7): ServiceEntry {
  const next = random(seed + n);
  const id = `n${n.toString(36).padStart(6, '0')}`;
  const category = [{ fields: { label: 'Vie privée' } }];
  const sys = (type: string) => ({ id, contentType: { sys: { id: type } } });
  switch (n % 3) {
    case 0:
      return {
        entry: {
          sys: sys('interview'),
          fields: {
            title: sentence(next, 6),
            content: `<p>${sentence(next, 30)}</p><iframe src="https://www.youtube.com/embed/v${n}"></iframe>`,
            category,
          },
        },
        success: 'interviews/fetch_one_success',
      };
    case 1:
      return {
        entry: {
          sys: sys('statistic'),
          fields: {
            value: Math.floor(next() * 100),
            segment: 'des Français',
            text: sentence(next, 12),
            category,
          },
        },
        success: 'statistics/fetch_one_success',
      };
    default:
      return {
        entry: {
          sys: sys('study'),
          fields: {
            title: sentence(next, 8),
            sub_title: sentence(next, 14),
            content: Array.from({ length: 8 }, () => `<p>${sentence(next, 60)}</p>`).join('\n'),
            category,
          },
        },
        success: 'studies/fetch_one_success',
      };
  }
}

/** A feed page answer holding the given entries, as the content service lists them. */
export function pageAnswer(entries: ServiceEntry[], skip: number, total: number) {
  return { skip, limit: entries.length, total, items: entries.map((e) => e.entry) };
}
