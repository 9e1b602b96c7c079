export { Header, headerLabels } from './Header';
export type { HeaderProps } from './Header';
export { default as Logo } from './logo';
export { default as LogoWhite } from './logo_white';
