/** Props: `data` (options with `key` and `label`), `onChange(option)` (the option chosen),
 *  `value` (key of the current option), `defaultText` (shown when no option has that key;
 *  else the first option's label), `accessibilityLabel` (names the box and its search field). */
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { t } from '../../texts';
import { colors, inputHeight, textSize } from '../../theme';
import { Touchable } from '../Touchable';
import type { PickerOption } from './filterOptions';
import { SelectionList } from './SelectionList';
import { hasOwn } from '../../lib';

export interface SettingsPickerProps {
  data: readonly PickerOption<number>[];
  onChange(option: PickerOption<number>): void;
  value?: number;
  defaultText?: string;
  accessibilityLabel?: string;
}

/** The text the box shows for a key. */
export function pickerText(
  data: readonly PickerOption<number>[],
  value?: number,
  defaultText?: string,
): string {
  const current = data.find((option) => option.key === value);
  return current?.label ?? defaultText ?? data[0]?.label ?? '';
}

/** Browsers announce a button by its name and ignore its value: there, the value joins the name. */
export function webName(label: string | undefined, value: string): object {
  return Platform.OS === 'web' && label ? { 'aria-label': `${label}, ${value}` } : {};
}

export function SettingsPicker({
  data,
  onChange,
  value,
  defaultText,
  accessibilityLabel,
}: SettingsPickerProps) {
  const [open, setOpen] = useState(false);
  const text = pickerText(data, value, defaultText);
  return (
    <>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text }}
        {...webName(accessibilityLabel, text)}
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        <Text style={styles.text}>{text}</Text>
      </Touchable>
      <SelectionList
        visible={open}
        options={data}
        currentKey={value}
        title={accessibilityLabel}
        searchLabel={accessibilityLabel ?? ''}
        cancelLabel={t('settings.notifications.cancel')}
        onCancel={() => setOpen(false)}
        onChoose={(option) => {
          setOpen(false);
          // An option without a key of its own chooses nothing.
          if (hasOwn(option, 'key')) onChange(option);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 60,
    minHeight: inputHeight,
    marginRight: 25,
    paddingHorizontal: 8,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 3,
  },
  text: { fontSize: textSize(15), textAlign: 'center', color: colors.textColor },
});
