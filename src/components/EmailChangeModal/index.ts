export { EmailChangeModal } from './EmailChangeModal';
export type { EmailChangeModalProps } from './EmailChangeModal';
