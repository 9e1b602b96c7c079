// One interface per platform facility. Every implementation (native, web, memory) is
// checked against these with `satisfies`, so drift is a type error.

export type Unsubscribe = () => void;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes all pairs; one call is one write of the stored copy. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  /** Final address, after redirects. */
  readonly url: string;
  readonly headers: HttpHeaders;
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export type HttpClient = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export interface NetworkMonitor {
  /** Current connection type as the platform names it ("wifi", "none", "unknown"...). */
  fetchType(): Promise<string>;
  addListener(listener: (type: string) => void): Unsubscribe;
}

export interface AppStateMonitor {
  current(): string;
  addListener(listener: (state: string) => void): Unsubscribe;
}

export interface LinkDelivery {
  addListener(listener: (url: string) => void): Unsubscribe;
  getInitialURL(): Promise<string | null>;
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the app's page of the system settings; absent where no such page can be opened. */
  openSettings?(): Promise<void>;
}

export interface BackButton {
  /** The listener returns true when it handled the press. */
  addListener(listener: () => boolean): Unsubscribe;
}

export type OrientationLock = 'portrait' | 'landscape' | 'default';

export interface ScreenOrientation {
  lock(orientation: OrientationLock): Promise<void>;
}

export type StatusBarStyle = 'light-content' | 'dark-content' | 'default';

export interface StatusBarControl {
  setStyle(style: StatusBarStyle): void;
  setBackgroundColor(color: string): void;
  setTranslucent(translucent: boolean): void;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface WindowDimensions {
  get(): WindowSize;
  addListener(listener: (size: WindowSize) => void): Unsubscribe;
}

export type AnalyticsParams = Record<string, string>;

export interface AnalyticsClient {
  setCurrentScreen(screenName: string): void;
  logEvent(name: string, params: AnalyticsParams): void;
  setCollectionEnabled(enabled: boolean): void;
  /** The debug log; the app writes one line there (menu events). */
  debug(line: string): void;
}

export interface Clock {
  now(): number;
}

export type OsName = 'android' | 'ios' | 'web';

/** Build-time settings, looked up by key at each use. */
export interface BuildConfig {
  get(key: string): string | undefined;
}

export interface LocalNotice {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** Shown without sound; the platform's default sound otherwise. */
  silent?: boolean;
}

export interface ScheduledNotice {
  id: string;
  notice: LocalNotice;
  /** Milliseconds since the epoch of the first delivery. */
  at: number;
  repeatsDaily: boolean;
}

export interface ReceivedNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** Whether notices may be shown: "unavailable" where the platform has no notices at all. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface LocalNotificationScheduler {
  requestPermission(): Promise<boolean>;
  /** What the system allows now; asks nothing. */
  getPermission(): Promise<NotificationPermission>;
  present(notice: LocalNotice): Promise<string>;
  schedule(notice: LocalNotice, at: number, repeatsDaily: boolean): Promise<string>;
  cancelAll(): Promise<void>;
  getScheduled(): Promise<ScheduledNotice[]>;
  /** Local notices delivered while the app runs, or opened by the user. */
  addReceivedListener(listener: (notification: ReceivedNotification) => void): Unsubscribe;
}

export interface PushIds {
  pushToken: string | null;
  userId?: string | null;
}

export interface PushClient {
  addReceivedListener(listener: (notification: ReceivedNotification) => void): Unsubscribe;
  addOpenedListener(listener: (notification: ReceivedNotification) => void): Unsubscribe;
  addIdsListener(listener: (ids: PushIds) => void): Unsubscribe;
}

export type BackgroundTask = () => Promise<void>;

export interface BackgroundFetchScheduler {
  /**
   * What each run does. Set at every load, whether runs are asked for or not: the system may
   * start the app for a run alone, with a schedule asked for by an earlier run of the app.
   */
  setTask(task: BackgroundTask): void;
  /** Asks the system for runs at most every `minimumIntervalSeconds`. */
  register(minimumIntervalSeconds: number): Promise<void>;
  unregister(): Promise<void>;
}

/** Digests made on the device itself, so that what is digested never leaves it. */
export interface DigestFacility {
  /** SHA-1 of the text's UTF-8 bytes, as 40 upper-case hexadecimal digits. */
  sha1(text: string): Promise<string>;
}

/** The system's own splash picture, held from launch until the first screen can be drawn. */
export interface LaunchSplash {
  hide(): void;
}

export interface Platform {
  storage: KeyValueStorage;
  fetch: HttpClient;
  network: NetworkMonitor;
  appState: AppStateMonitor;
  linking: LinkDelivery;
  backHandler: BackButton;
  orientation: ScreenOrientation;
  statusBar: StatusBarControl;
  dimensions: WindowDimensions;
  notifications: LocalNotificationScheduler;
  push: PushClient;
  backgroundFetch: BackgroundFetchScheduler;
  analytics: AnalyticsClient;
  splash: LaunchSplash;
  digest: DigestFacility;
  clock: Clock;
  os: OsName;
  config: BuildConfig;
}
