/*
 * Checks the password range lookup against an in-memory platform: the exact request for a valid
 * prefix, no request for a malformed one, and a rejection that carries the answer's status when it
 * is not 200.
 */
import { createMemoryPlatform } from '../services/memory';
import { apiFetchPasswordRange } from '.';

describe('apiFetchPasswordRange', () => {
  it('asks the range of the prefix alone, padded, with the client token', async () => {
    const mem = createMemoryPlatform();
    mem.http.route('GET', '/range/5BAA6', {
      text: 'ABC:1',
      headers: { 'content-type': 'text/plain' },
    });
    await expect(apiFetchPasswordRange(mem, '5BAA6')).resolves.toBe('ABC:1');
    expect(mem.http.requests).toEqual([
      {
        url: 'https://breaches.test/api/v3/range/5BAA6',
        method: 'GET',
        headers: { Accept: 'text/plain', 'Add-Padding': 'true', 'hibp-api-key': 'test-hibp-key' },
      },
    ]);
  });

  // Each row fails `PASSWORD_PREFIX`: '5BAA61' has one digit too many, '5baa6' is in lower case.
  it.each(['5BAA61', '5baa6', '5BAA', 'GGGGG', '5BAA6/..', ''])(
    'sends nothing for the prefix %j',
    async (prefix) => {
      const mem = createMemoryPlatform();
      await expect(apiFetchPasswordRange(mem, prefix)).rejects.toThrow();
      expect(mem.http.requests).toEqual([]);
    },
  );

  // A 204 is a failure too, since the lookup accepts 200 alone.
  it.each([404, 429, 500, 204])('fails with the answer of status %i', async (status) => {
    const mem = createMemoryPlatform();
    mem.http.on(() => ({ status, text: '' }));
    await expect(apiFetchPasswordRange(mem, '5BAA6')).rejects.toMatchObject({ status });
  });
});
