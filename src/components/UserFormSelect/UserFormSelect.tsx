/** The profile form's drop-down field. Props: `label`, `value` (the chosen key, "" for none),
 *  `choices` (value and text, the empty choice first), `prompt` (the list's title),
 *  `error` (a failing choice keeps its normal look: no mark, no message), `hidden`,
 *  `altStyle` (the settings look), `onValueChange(value)`. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { t } from '../../texts';
import { colors, inputHeight, inputWidth, textSize, useNarrow } from '../../theme';
import { SelectionList, webName } from '../SettingsPicker';
import { Touchable } from '../Touchable';
import { formStyles } from './formStyles';

export interface SelectChoice {
  value: string;
  label: string;
}

export interface UserFormSelectProps {
  label: string;
  value: string;
  choices: readonly SelectChoice[];
  prompt?: string;
  error?: boolean;
  hidden?: boolean;
  altStyle?: boolean;
  onValueChange(value: string): void;
}

/** The empty choice, then one per entry of a table (its key and its text). */
export function choicesOf(table: readonly { key: string; value: string }[]): SelectChoice[] {
  // The names shift here: a table's value is its text, a choice's value is the key, so { key:
  // 'female', value: 'Femme' } becomes { value: 'female', label: 'Femme' }.
  return [
    { value: '', label: '-' },
    ...table.map((entry) => ({ value: entry.key, label: entry.value })),
  ];
}

function Chevron() {
  return (
    <Svg aria-hidden width={10} height={6} viewBox="0 0 10 6">
      <Path
        d="M1 1 L5 5 L9 1"
        stroke={colors.textColor}
        strokeWidth={1.5}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The chosen value belongs to the parent; the state kept here is just whether the list is open. A
 * press opens it, a choice goes out through onValueChange, and the new text shows once the parent
 * passes the new value back.
 */
export function UserFormSelect({
  label,
  value,
  choices,
  prompt,
  hidden = false,
  altStyle = false,
  onValueChange,
}: UserFormSelectProps) {
  const [open, setOpen] = useState(false);
  const narrow = useNarrow();
  // Returns after the hooks, so their order stays the same when hidden changes between renders.
  if (hidden) return null;
  // A value that matches no choice shows the first one, the dash in lists from choicesOf. With no
  // choices at all this is undefined, hence the empty-text fallbacks below.
  const shown = choices.find((choice) => choice.value === value) ?? choices[0];
  const look = altStyle ? formStyles.alt : formStyles.standard;
  return (
    <View style={[formStyles.row, look.row, altStyle && narrow && formStyles.alt.narrow]}>
      <Text style={[formStyles.label, look.label]}>{label}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown?.label ?? '' }}
        {...webName(label, shown?.label ?? '')}
        onPress={() => setOpen(true)}
        style={[styles.box, look.input]}
      >
        <Text style={styles.text}>{shown?.label ?? ''}</Text>
        <View style={styles.chevron}>
          <Chevron />
        </View>
      </Touchable>
      <SelectionList
        visible={open}
        options={choices.map((choice) => ({ key: choice.value, label: choice.label }))}
        currentKey={value}
        title={prompt ?? label}
        cancelLabel={t('surveys.userForm.cancel')}
        onCancel={() => setOpen(false)}
        onChoose={(option) => {
          setOpen(false);
          // Picking the current choice again just closes the list. The test is against value, not
          // the text shown: when an unknown value is shown as the dash, picking the dash still
          // reports an empty key.
          if (option.key !== value) onValueChange(option.key);
        }}
      />
    </View>
  );
}

/**
 * The chevron lies outside the row's flow, so the text stays centred. It covers 8 to 18 points
 * from the right edge inside the border, and the padding of 18 keeps the text clear of it.
 */
const styles = StyleSheet.create({
  box: {
    width: inputWidth,
    minHeight: inputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderWidth: 1,
    borderRadius: 3,
  },
  text: { fontSize: textSize(15), color: colors.textColor, textAlign: 'center' },
  chevron: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
