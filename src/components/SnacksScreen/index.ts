export { SnacksScreen } from './SnacksScreen';
