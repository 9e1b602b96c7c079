import { table } from '../harness';
import { fullHttpRun, httpRows, runHttpBench } from './http';

jest.setTimeout(30 * 60_000);

it('HTTP endpoints against a bare Fastify hello', async () => {
  const rows = httpRows(await runHttpBench(fullHttpRun));
  // The table is the benchmark's output; the run itself never fails on a missed target.
  process.stdout.write(`\n${table(rows)}\n\n`);
  expect(rows.length).toBeGreaterThan(0);
});
