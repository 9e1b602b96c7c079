export { AlertScreen } from './AlertScreen';
