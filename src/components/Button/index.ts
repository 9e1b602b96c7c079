export { Button, buttonKinds } from './Button';
export type { ButtonKind, ButtonProps } from './Button';
