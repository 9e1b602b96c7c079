// The finest clock the engine offers, in milliseconds: node's process clock, else
// `performance`, else Date's (whole milliseconds: the legacy Hermes VM has no other).
type Hr = { hrtime?: { bigint(): bigint } };
const hr = (globalThis as { process?: Hr }).process?.hrtime;
const perf = (globalThis as { performance?: { now(): number } }).performance;

export const clock: () => number = hr
  ? () => Number(hr.bigint()) / 1e6
  : perf
    ? () => perf.now()
    : () => Date.now();

/** The clock's step: samples are made long enough to hold many of them. */
export const clockStep = hr || perf ? 0.001 : 1;
