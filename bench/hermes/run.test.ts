import { hermesCommand, runEngineBenchmarks } from './run';

jest.setTimeout(300_000);

it('builds both bundles and runs them on each engine, on a tiny feed', async () => {
  const rows = await runEngineBenchmarks({
    contents: 60,
    rounds: 1,
    settings: { samples: 2, warmup: 1, batch: 3, refills: 2 },
  });
  const engines = hermesCommand() ? 2 : 1;
  expect(rows.map((r) => r.id)).toEqual([
    ...Array(engines).fill('H1'),
    ...Array(engines).fill('H2'),
    ...Array(engines * 2).fill('H3'),
    ...Array(engines).fill('H5'),
    ...(engines === 2 ? ['H4'] : []),
  ]);
  // Every process gave its samples; node's clock is fine enough for a ratio even here (the
  // legacy Hermes VM's counts whole milliseconds: a tiny feed's figures there read 0).
  for (const row of rows.filter((r) => /^H[123]$/.test(r.id) && !/restore \//.test(r.measure)))
    expect(row.figures).toContain('(n=2;');
  for (const row of rows.filter((r) => /, node: /.test(r.measure)))
    expect(row.ratio).not.toMatch(/NaN|Infinity/);
  for (const row of rows.filter((r) => r.id === 'H5'))
    expect(row.figures.split(', ').map((f) => f.split(' ')[0])).toEqual([
      'filter',
      'for',
      'includes',
      'spread',
    ]);
});
