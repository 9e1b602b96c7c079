export { AlertItem } from './AlertItem';
export type { AlertItemProps } from './AlertItem';
export { actionButton, formatDay, statusButtonKind } from './rules';
export { escapeHtml, logoAddress, logoExtension, logoPage } from './logo';
