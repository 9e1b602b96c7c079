import { table } from '../harness';
import { fullScreenRun, runScreenBenchmarks } from './screens';

jest.setTimeout(30 * 60_000);

it('screen benchmarks', async () => {
  const rows = await runScreenBenchmarks(fullScreenRun);
  // The table is the benchmark's output; the run itself never fails on a missed target.
  process.stdout.write(`\n${table(rows)}\n\n`);
  expect(rows.length).toBeGreaterThan(0);
});
