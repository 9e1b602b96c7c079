export { UserForm } from './UserForm';
export type { UserFormHandle, UserFormProps } from './UserForm';
export { ageOf, checkEntries, entriesOf, isPostalCode } from './profileRules';
export type { UserFormEntries } from './profileRules';
