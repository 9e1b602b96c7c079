/** A modal list of options over the screen: an optional title and search field, the options
 *  by label (the current one marked), and a cancel button. Props: `visible`, `options`,
 *  `currentKey`, `title`, `searchLabel` (shows the search field, named so), `cancelLabel`,
 *  `onChoose(option)`, `onCancel()`. */
import { useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors, inputHeight, PHONE_COLUMN_WIDTH, textSize } from '../../theme';
import { Button } from '../Button';
import { DialogLayer } from '../DialogLayer';
import { KeyboardArea } from '../KeyboardArea';
import { Touchable } from '../Touchable';
import { filterOptions, type PickerOption } from './filterOptions';

const OPTION_HEIGHT = 44;
// The list opens on the current option with this many before it in view.
const SHOWN_BEFORE = 2;

export interface SelectionListProps<K> {
  visible: boolean;
  options: readonly PickerOption<K>[];
  /**
   * When no option has this key, nothing is marked and the list opens at its top.
   */
  currentKey?: K;
  title?: string;
  /**
   * Only `undefined` hides the search field; an empty string still shows it.
   */
  searchLabel?: string;
  cancelLabel: string;
  /**
   * Receives the whole option, not just its key. The list does not close itself, here or on
   * cancel: the owner has to set `visible` to false.
   */
  onChoose(option: PickerOption<K>): void;
  onCancel(): void;
}

/**
 * Decoration only, hidden from screen readers; the text field beside it carries the label.
 */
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

/**
 * Keys are limited to strings and numbers because they are compared with `===` and turned into
 * strings for the list's item keys. `visible` is used twice: the layer receives it, and the card
 * is unmounted when it is false, which discards the card's query and start index.
 */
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
  // Rows grow with the text: the list scrolls to the current option once the rows before it
  // are laid out, whatever their heights.
  const list = useRef<ScrollView>(null);
  const tops = useRef(new Map<number, number>());
  const scrolled = useRef(false);
  const currentIndex = options.findIndex((o) => o.key === currentKey);
  const laidOut = (index: number) => (event: LayoutChangeEvent) => {
    tops.current.set(index, event.nativeEvent.layout.y);
    const target = currentIndex - SHOWN_BEFORE;
    if (scrolled.current || query !== '' || target <= 0 || !tops.current.has(target)) return;
    scrolled.current = true;
    list.current?.scrollTo({ y: tops.current.get(target), animated: false });
  };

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
                // A phone's search field trait; in the browser "search" names a landmark, and a
                // field is a search box.
                {...(Platform.OS === 'web'
                  ? { role: 'searchbox' as const }
                  : { accessibilityRole: 'search' as const })}
                accessibilityLabel={searchLabel}
                autoCorrect={false}
                autoCapitalize="none"
                inputMode="search"
              />
            </View>
          ) : null}
          <ScrollView
            ref={list}
            style={styles.list}
            keyboardShouldPersistTaps="handled"
            // In the browser the options are a list box, the current one selected.
            {...(Platform.OS === 'web'
              ? ({ role: 'listbox', 'aria-label': title } as object)
              : null)}
          >
            {shown.map((item, index) => {
              const current = item.key === currentKey;
              return (
                <Touchable
                  key={String(item.key)}
                  onLayout={laidOut(index)}
                  accessibilityRole="button"
                  accessibilityLabel={item.label}
                  accessibilityState={{ selected: current }}
                  {...(Platform.OS === 'web'
                    ? { role: 'option' as const, 'aria-selected': current }
                    : null)}
                  onPress={() => onChoose(item)}
                  style={styles.option}
                >
                  <Text style={[styles.optionText, current && styles.current]}>{item.label}</Text>
                </Touchable>
              );
            })}
          </ScrollView>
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
    fontSize: textSize(18),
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
    minHeight: inputHeight + 8,
    marginLeft: 8,
    fontSize: textSize(15),
    color: colors.textColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { flexGrow: 0 },
  option: {
    minHeight: OPTION_HEIGHT,
    paddingVertical: 8,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  optionText: { fontSize: textSize(16), color: colors.textColor, textAlign: 'center' },
  current: { fontWeight: 'bold', color: colors.mainTextColor },
  footer: { alignItems: 'center', paddingTop: 12 },
  cancel: { marginBottom: 12 },
});
