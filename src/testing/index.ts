import { AccessibilityInfo } from 'react-native';
import { reducedMotion } from '../theme';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../services/memory';
import { createAppStore, type AppStoreOptions } from '../app';
import { exitTutorial, type StoreAction } from '../store';

/** Lets pending promises, sagas and zero-delay timers run; `turns` rounds of each. */
export async function settle(turns = 10) {
  for (let i = 0; i < turns; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * A fresh store on the memory platform, recording every action the reducers see.
 * `restored` resolves once REHYDRATE has been processed.
 */
export function createTestStore(
  options: AppStoreOptions & {
    platform?: MemoryPlatformOptions;
    mem?: ReturnType<typeof createMemoryPlatform>;
  } = {},
) {
  const mem = options.mem ?? createMemoryPlatform(options.platform);
  const actions: StoreAction[] = [];
  const { store, persistor } = createAppStore(mem, {
    writeDelay: 5,
    maxWriteDelay: 20,
    ...options,
    observe: (a) => {
      if (!a.type.startsWith('@@redux')) actions.push(a);
      options.observe?.(a);
    },
  });
  const restored = new Promise<void>((resolve) => persistor.onRestored(resolve));
  return {
    mem,
    store,
    persistor,
    actions,
    restored,
    /** Types of the recorded actions, in order. */
    types: () => actions.map((a) => a.type),
    ofType: (type: string) => actions.filter((a) => a.type === type),
    settle,
  };
}

/** Leaves a stored copy behind as a run that went through the onboarding would. */
export async function afterOnboarding(mem: ReturnType<typeof createMemoryPlatform>) {
  const first = createTestStore({ mem });
  await first.restored;
  first.store.dispatch(exitTutorial());
  await first.persistor.flush();
  first.persistor.stop();
}

export { clippedTexts } from './largeText';

/**
 * Tells the app that the person asks for less motion, or no longer does, as the platform's
 * change event would (the theme listens through React Native's accessibility module, which the
 * tests' setup replaces with a double).
 */
export function setReducedMotion(on: boolean) {
  reducedMotion();
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (value: boolean) => void,
  ][];
  for (const [event, listener] of calls) if (event === 'reduceMotionChanged') listener(on);
}
