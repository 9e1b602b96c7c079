// The platform itself (src/services/platform, with its browser fork) is made by the
// composition root alone: importing it loads the phone's modules.
export type * from './types';
export * from './analyticsEvents';
export { useAnalytics } from './useAnalytics';
export { PlatformProvider, usePlatform } from './PlatformContext';
export * from './notifications';
export { isTransportFailure, transportFailure } from './transportFailure';
