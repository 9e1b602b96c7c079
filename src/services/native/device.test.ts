// The phone's network monitor over a fake NetInfo that behaves as the installed one does: a
// new listener is handed the current state at once, and every fetch or reachability update
// hands every listener the current state again.
import { nativeNetwork } from './device';

type Handler = (state: { type: string }) => void;

const mockNet = {
  type: 'wifi',
  handlers: new Set<Handler>(),
  broadcast() {
    for (const handler of [...mockNet.handlers]) handler({ type: mockNet.type });
  },
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: async () => {
      mockNet.broadcast();
      return { type: mockNet.type };
    },
    addEventListener: (handler: Handler) => {
      mockNet.handlers.add(handler);
      handler({ type: mockNet.type });
      return () => mockNet.handlers.delete(handler);
    },
  },
}));
jest.mock('expo-screen-orientation', () => ({ OrientationLock: {}, lockAsync: jest.fn() }));

beforeEach(() => {
  mockNet.type = 'wifi';
  mockNet.handlers.clear();
});

describe('phone network monitor', () => {
  it('passes on changes of type only, not the state handed again', async () => {
    const heard: string[] = [];
    const stop = nativeNetwork.addListener((type) => heard.push(type));
    await nativeNetwork.fetchType(); // another caller's fetch: the same state again
    mockNet.broadcast(); // a reachability update: the same type again
    mockNet.type = 'none';
    mockNet.broadcast();
    mockNet.broadcast();
    mockNet.type = 'cellular';
    mockNet.broadcast();
    stop();
    mockNet.type = 'wifi';
    mockNet.broadcast();
    expect(heard).toEqual(['none', 'cellular']);
  });

  it('passes on a change that came between a fetch and the subscription', async () => {
    expect(await nativeNetwork.fetchType()).toBe('wifi');
    mockNet.type = 'none';
    const heard: string[] = [];
    nativeNetwork.addListener((type) => heard.push(type));
    expect(heard).toEqual(['none']);
  });

  it('keeps an unknown type that is handed again waiting for a real change', async () => {
    mockNet.type = 'unknown';
    expect(await nativeNetwork.fetchType()).toBe('unknown');
    const heard: string[] = [];
    nativeNetwork.addListener((type) => heard.push(type));
    mockNet.broadcast();
    mockNet.type = 'wifi';
    mockNet.broadcast();
    expect(heard).toEqual(['wifi']);
  });
});
