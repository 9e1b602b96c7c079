export { SettingsPicker, pickerText, webName } from './SettingsPicker';
export type { SettingsPickerProps } from './SettingsPicker';
export { SelectionList } from './SelectionList';
export type { SelectionListProps } from './SelectionList';
export { filterOptions } from './filterOptions';
export type { PickerOption } from './filterOptions';
