export { UserFormSelect, choicesOf } from './UserFormSelect';
export type { SelectChoice, UserFormSelectProps } from './UserFormSelect';
export { formStyles } from './formStyles';
