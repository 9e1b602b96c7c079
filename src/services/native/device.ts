import NetInfo from '@react-native-community/netinfo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, BackHandler, Dimensions, Linking, StatusBar } from 'react-native';
import { isOpenableUrl } from '../../lib';
import type {
  AppStateMonitor,
  BackButton,
  LinkDelivery,
  NetworkMonitor,
  ScreenOrientation as OrientationFacility,
  StatusBarControl,
  WindowDimensions,
} from '../types';

// The type NetInfo last gave this app: a listener's first call is its baseline unless the
// type moved since (between a fetch and the subscription that follows it).
let knownType: string | undefined;

export const nativeNetwork = {
  fetchType: async () => {
    knownType = (await NetInfo.fetch()).type;
    return knownType;
  },
  addListener(listener) {
    // NetInfo hands a new listener the current state at once, and hands every listener the
    // same state again after any fetch or reachability update: only a new type is a change.
    let last = knownType;
    return NetInfo.addEventListener((state) => {
      const changed = last !== undefined && state.type !== last;
      last = knownType = state.type;
      if (changed) listener(state.type);
    });
  },
} satisfies NetworkMonitor;

export const nativeAppState = {
  current: () => AppState.currentState,
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
} satisfies AppStateMonitor;

export const nativeLinking = {
  addListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  getInitialURL: () => Linking.getInitialURL(),
  openURL: async (url) => {
    if (!isOpenableUrl(url)) throw new Error(`cannot open ${url}`);
    await Linking.openURL(url);
  },
  canOpenURL: async (url) => isOpenableUrl(url) && (await Linking.canOpenURL(url)),
  openSettings: () => Linking.openSettings(),
} satisfies LinkDelivery;

export const nativeBackButton = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
} satisfies BackButton;

const locks = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  default: ScreenOrientation.OrientationLock.DEFAULT,
} as const;

export const nativeOrientation = {
  async lock(orientation) {
    await ScreenOrientation.lockAsync(locks[orientation]);
  },
} satisfies OrientationFacility;

// Only the style acts on a phone. iOS has no bar colour nor translucency (React Native warns
// at each call), and Android draws edge to edge since Expo SDK 55: the bar has no colour of
// its own and always floats over the content, so both calls are dropped. A screen that wants
// a colour under the bar paints its own top edge.
export const nativeStatusBar = {
  setStyle: (style) => StatusBar.setBarStyle(style),
  setBackgroundColor: () => undefined,
  setTranslucent: () => undefined,
} satisfies StatusBarControl;

export const nativeDimensions = {
  get: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  addListener(listener) {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      listener({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  },
} satisfies WindowDimensions;
