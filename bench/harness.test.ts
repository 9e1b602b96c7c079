/*
 * Checks the summary arithmetic on hand-worked samples, then runs the whole store suite at toy
 * sizes to pin its row order and table shape, not its speed.
 */
import { figures, table } from './harness';
import { runStoreBenchmarks } from './store';

jest.setTimeout(60_000);

describe('benchmark harness', () => {
  it('summarises samples', () => {
    // Sorted, p95 sits at index floor(0.95 * 4) = 3, so it is 4 and not the maximum, 5.
    expect(figures([5, 1, 3, 2, 4])).toEqual({
      median: 3,
      mean: 3,
      p95: 4,
      spread: 4 / 3,
      samples: 5,
    });
    // One slow sample moves the mean and leaves the median.
    expect(figures([1, 1, 1, 1, 16])).toMatchObject({ median: 1, mean: 4 });
  });

  it('runs every store benchmark on a tiny feed', async () => {
    const rows = await runStoreBenchmarks({ sizes: [40, 60, 80], samples: 3, burstSpacingMs: 1 });
    expect(rows.map((r) => r.id)).toEqual([
      'S1',
      'S1',
      'S1',
      'S1',
      'S1',
      'S1',
      'S1',
      'S2',
      'S3',
      'S3',
      'P1',
      'P2',
      'S4',
      'S4',
      'P3',
      'P3',
    ]);
    for (const row of rows) expect(row.ratio).not.toMatch(/NaN|Infinity/);
    // Correctness figures hold at any size: the burst loses nothing.
    expect(rows.find((r) => r.id === 'P2')!.figures).toContain('restored equal');
    // The two extra lines are the header and its separator.
    expect(table(rows).split('\n')).toHaveLength(rows.length + 2);
  });
});
