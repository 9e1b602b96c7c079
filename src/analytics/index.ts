export * from './events';
export { useAnalytics } from './useAnalytics';
