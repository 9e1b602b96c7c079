import { table } from './harness';
import { fullRun, runStoreBenchmarks } from './store';

jest.setTimeout(600_000);

it('store benchmarks', async () => {
  const rows = await runStoreBenchmarks(fullRun);
  // The table is the benchmark's output; the run itself never fails on a missed target.
  process.stdout.write(`\n${table(rows)}\n\n`);
  expect(rows.length).toBeGreaterThan(0);
});
