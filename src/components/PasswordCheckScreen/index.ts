export { PasswordCheckScreen } from './PasswordCheckScreen';
export { PasswordCheckEntry } from './PasswordCheckEntry';
