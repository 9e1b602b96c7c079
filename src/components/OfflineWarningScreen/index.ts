export { OfflineWarningScreen } from './OfflineWarningScreen';
