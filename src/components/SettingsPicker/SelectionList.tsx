/** A modal list of options over the screen: an optional title and search field, the options
 *  by label (the current one marked), and a cancel button. Props: `visible`, `options`,
 *  `currentKey`, `title`, `searchLabel` (shows the search field, named so), `cancelLabel`,
 *  `onChoose(option)`, `onCancel()`. */
import { useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors, inputHeight, PHONE_COLUMN_WIDTH } from '../../theme';
import { Button } from '../Button';
import { DialogLayer } from '../DialogLayer';
import { KeyboardArea } from '../KeyboardArea';
import { Touchable } from '../Touchable';
import { filterOptions, type PickerOption } from './filterOptions';

const OPTION_HEIGHT = 44;

export interface SelectionListProps<K> {
  visible: boolean;
  options: readonly PickerOption<K>[];
  currentKey?: K;
  title?: string;
  searchLabel?: string;
  cancelLabel: string;
  onChoose(option: PickerOption<K>): void;
  onCancel(): void;
}

function Magnifier() {
  return (
    <Svg aria-hidden width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={6.5} cy={6.5} r={5} stroke={colors.textLightColor} strokeWidth={2} fill="none" />
      <Path
        d="M10.5 10.5 L15 15"
        stroke={colors.textLightColor}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function SelectionList<K extends string | number>(props: SelectionListProps<K>) {
  // Drawn only while open, so that each opening starts from the whole list.
  return (
    <DialogLayer
      visible={props.visible}
      animationType="fade"
      onRequestClose={props.onCancel}
      label={props.title ?? ''}
    >
      {props.visible ? <ListCard {...props} /> : null}
    </DialogLayer>
  );
}

function ListCard<K extends string | number>({
  options,
  currentKey,
  title,
  searchLabel,
  cancelLabel,
  onChoose,
  onCancel,
}: SelectionListProps<K>) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterOptions(options, query), [options, query]);
  const [startIndex] = useState(() =>
    Math.max(0, options.findIndex((o) => o.key === currentKey) - 2),
  );

  // The modal is a window of its own, out of the screen's keyboard area: the card shrinks
  // above the keyboard (its list scrolls), so the search field, the lower options and the
  // cancel button stay in reach.
  return (
    <KeyboardArea style={styles.shade}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {searchLabel !== undefined ? (
            <View style={styles.search}>
              <Magnifier />
              <TextInput
                style={styles.searchInput}
                value={query}
                onChangeText={setQuery}
                accessibilityRole="search"
                accessibilityLabel={searchLabel}
                autoCorrect={false}
                autoCapitalize="none"
              />
            </View>
          ) : null}
          <FlatList
            style={styles.list}
            data={shown}
            keyExtractor={(option) => String(option.key)}
            keyboardShouldPersistTaps="handled"
            // Opens on the current option, with two before it in view.
            initialScrollIndex={query === '' ? startIndex : undefined}
            getItemLayout={(_data, index) => ({
              length: OPTION_HEIGHT,
              offset: OPTION_HEIGHT * index,
              index,
            })}
            renderItem={({ item }) => {
              const current = item.key === currentKey;
              return (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected: current }}
                  // Browsers drop the selected state of a button; "current" is announced instead.
                  {...(Platform.OS === 'web' && current ? { 'aria-current': 'true' } : {})}
                  onPress={() => onChoose(item)}
                  style={styles.option}
                >
                  <Text style={[styles.optionText, current && styles.current]}>{item.label}</Text>
                </Touchable>
              );
            }}
          />
          <View style={styles.footer}>
            <Button
              type="confirmCancel"
              label={cancelLabel}
              onPress={onCancel}
              buttonStyle={styles.cancel}
            />
          </View>
        </View>
      </View>
    </KeyboardArea>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: colors.modalBgColor },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 35,
    paddingVertical: 60,
  },
  // Over a wide window the list keeps a phone's width, as the app's column does.
  card: {
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH - 2 * 35,
    alignSelf: 'center',
    backgroundColor: colors.mainBackgroundColor,
    borderRadius: 8,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.textColor,
    textAlign: 'center',
    paddingVertical: 14,
    backgroundColor: colors.menuBackgroundColor,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: colors.inputColor,
  },
  searchInput: {
    flex: 1,
    height: inputHeight + 8,
    marginLeft: 8,
    fontSize: 15,
    color: colors.textColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { flexGrow: 0 },
  option: {
    height: OPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  optionText: { fontSize: 16, color: colors.textColor, textAlign: 'center' },
  current: { fontWeight: 'bold', color: colors.mainTextColor },
  footer: { alignItems: 'center', paddingTop: 12 },
  cancel: { marginBottom: 12 },
});
