/*
 * Prints the engine figures as a table and asserts only that some rows came back.
 */
import { table } from '../harness';
import { runEngineBenchmarks } from './run';

jest.setTimeout(1_800_000);

it('store figures on the phone engine beside node', async () => {
  const rows = await runEngineBenchmarks();
  process.stdout.write(`\n${table(rows)}\n\n`);
  expect(rows.length).toBeGreaterThan(0);
});
