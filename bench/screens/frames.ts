// Frame times of a gesture, read in the page from requestAnimationFrame, and what they say.
import type { Page } from 'playwright-core';
import { inPage } from './browser';

export const FRAME_MS = 1000 / 60;

const startFrames = inPage<undefined, void>(`() => {
  const rec = (window.__frames = { times: [], on: true });
  const tick = (t) => {
    rec.times.push(t);
    if (rec.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}`);
const stopFrames = inPage<undefined, number[]>(`() => {
  window.__frames.on = false;
  return window.__frames.times;
}`);

export interface FrameStats {
  frames: number;
  p95: number;
  max: number;
  /** Frames that should have been drawn between two that were, at 60 Hz. */
  dropped: number;
}

export function frameStats(times: readonly number[]): FrameStats {
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  const sorted = [...deltas].sort((a, b) => a - b);
  const p95 = sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.floor(0.95 * (sorted.length - 1)))]
    : 0;
  // A frame late by less than half a frame still lands in its own slot.
  const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);
  return {
    frames: deltas.length,
    p95,
    max: sorted.length ? sorted[sorted.length - 1] : 0,
    dropped,
  };
}

export interface Drag {
  /** Where the gesture starts, in page pixels. */
  x: number;
  y: number;
  /** Horizontal travel (negative: to the left). */
  dx: number;
  moves: number;
  durationMs: number;
  /** How long frames are still recorded after the release (the card flying off). */
  afterMs: number;
}

export const THROW: Omit<Drag, 'x' | 'y'> = { dx: -250, moves: 20, durationMs: 300, afterMs: 900 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Mouse down, `moves` moves spread over `durationMs`, release; `during` is told when the drag
 * starts and when it is released, for whoever counts what the page does meanwhile.
 */
export async function throwCard(
  page: Page,
  drag: Drag,
  during: { pressed?: () => Promise<void>; released?: () => Promise<void> } = {},
): Promise<FrameStats> {
  await page.evaluate(startFrames, undefined);
  await page.mouse.move(drag.x, drag.y);
  await page.mouse.down();
  await during.pressed?.();
  const started = Date.now();
  for (let i = 1; i <= drag.moves; i += 1) {
    await page.mouse.move(drag.x + (drag.dx * i) / drag.moves, drag.y + i * 0.5);
    const due = started + (drag.durationMs * i) / drag.moves;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await during.released?.();
  await page.mouse.up();
  await sleep(drag.afterMs);
  return frameStats(await page.evaluate(stopFrames, undefined));
}
