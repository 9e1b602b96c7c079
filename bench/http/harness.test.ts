/*
 * Runs the benchmark for real with one half-second round, SQLite and a single process, then turns
 * the result into table rows. Each arm must give one sample without failures and a positive rate;
 * the feed's ratio need only be above zero, whatever its target.
 */
import { httpRows, runHttpBench } from './http';

jest.setTimeout(120_000);

it('measures the endpoints and the hello side by side, on a short run', async () => {
  const result = await runHttpBench({
    seconds: 0.5,
    rounds: 1,
    backends: ['sqlite'],
    processes: [1],
    log: () => undefined,
  });
  const [config] = result.configs;
  expect(config).toMatchObject({ backend: 'sqlite', processes: 1 });
  for (const arm of [config.hello, config.feed, config.subscribe]) {
    expect(arm).toHaveLength(1);
    expect(arm[0].failed).toBe(0);
    expect(arm[0].perSecond).toBeGreaterThan(0);
  }
  const rows = httpRows(result);
  expect(rows.map((r) => r.measure)).toEqual([
    'feed page (limit 5) / a bare Fastify hello, SQLite, one process',
    'push subscription (a write, a new address each) / a bare Fastify hello, SQLite, one process',
  ]);
  expect(Number(rows[0].ratio)).toBeGreaterThan(0);
});
