import { screenNames } from '../../router';
import { allScreens, onceLoaded } from '.';
import { makeLater } from './later';

// The phone's video player needs its native module; the registry only holds the screen.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: 'VideoView' }));
jest.mock('react-native-webview', () => ({ WebView: 'WebView' }));

// Which screens come at start and which later is checked by the type checker (every screen of
// the route tree in one of the two parts, and nothing else).
describe('the later screens', () => {
  it('are loaded once, and again after a failed load', async () => {
    const importer = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('les écrans');
    const load = onceLoaded(importer);
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).resolves.toBe('les écrans');
    await expect(load()).resolves.toBe('les écrans');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('every screen', () => {
  it('is in the registry once the later ones are made, slice by slice', async () => {
    const screens = allScreens(await makeLater());
    for (const name of screenNames) expect(typeof screens[name]).toMatch(/^(function|object)$/);
  });
});
