export { StatusBarSpacer } from './StatusBarSpacer';
export type { StatusBarSpacerProps } from './StatusBarSpacer';
