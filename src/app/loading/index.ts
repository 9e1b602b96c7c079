/*
 * What the app loads when. In the browser, two parts:
 * - the start: the start bundle, its modules made in slices, libraries first
 *   (`startParts`, ./start.web.ts), and the screens a start can need before its splash ends
 *   (`startScreens`: the splash, and the offline warning of a start without a network);
 * - later: one chunk (./later.ts) asked for as soon as the splash shows, its modules made in
 *   slices while the splash plays (`laterParts`), with every other screen and the tab bar's
 *   icons (`LaterScreens`).
 * The two parts together name every screen of the route tree, and nothing else, or the type
 * check fails. A phone's bundle is one, made at once: it holds every screen from the start
 * (./registry.ts), and none of the slices, the later chunk or its loader (./registry.web.ts).
 */
export { allScreens, onceLoaded, startScreens } from './parts';
export type { StartScreens } from './parts';
export { useRegistry } from './registry';
export type { LaterScreens } from './screens';
