export { KeyboardArea } from './KeyboardArea';
