/*
 * Lists the favorites from the store and carries out what their rows ask: a tap is reported and
 * opened, a finished swipe removes the id. Rows run their own animation and call back only once
 * gone, so `remove` must not expect to be told earlier. `focusAt` links a deletion to the next
 * render: it holds the deleted row's index until a neighbour or the empty panel has taken the
 * focus.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ACTION_BOOKMARK_OPEN, useAnalytics, usePlatform } from '../../services';
import { navToSnacks } from '../../router';
import type { ContentRecord } from '../../parsing';
import {
  getFavoriteSnacksArray,
  getFavoriteSnacksIds,
  getSnacksLoading,
  removeFavoriteSnack,
  type FavoriteSnack,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { t } from '../../texts';
import { colors } from '../../theme';
import { focusInto } from '../../lib';
import { readerFocus } from '../../navigator';
import { openContent, placeLabel, textOf } from '../ContentOpening';
import { EmptyList } from '../EmptyList';
import { FavoriteItem } from '../FavoriteItem';

/** The liked contents, newest like first; a tap opens one, a swipe deletes it. */
export function FavoriteList() {
  const dispatch = useAppDispatch();
  const { linking } = usePlatform();
  const analytics = useAnalytics();
  const listed = useAppSelector(getFavoriteSnacksArray);
  // Kept oldest like first, the reverse of `listed`, with one entry for each. For ids a, lost, the
  // row at index 0 gets `ids[2 - 1 - 0]`, which is lost.
  const ids = useAppSelector(getFavoriteSnacksIds);
  // A favorite whose record is missing (a stored copy restored in part) comes without its id;
  // it gets it back, so that its empty row can still be swiped away.
  const favorites = useMemo(
    () =>
      listed.map((snack, index): FavoriteSnack =>
        'id' in snack ? snack : { ...snack, id: ids[ids.length - 1 - index], type: '' },
      ),
    [listed, ids],
  );
  const loading = useAppSelector(getSnacksLoading);
  // Its fall from true to false tells a row whose drag the list took over to settle where it was
  // left.
  const [scrolling, setScrolling] = useState(false);

  const open = useCallback(
    (record: ContentRecord) => {
      analytics.eventBookmarkList(textOf(record, 'title'), record.type, ACTION_BOOKMARK_OPEN);
      openContent(record, { dispatch, linking, fromFavorites: true });
    },
    [analytics, dispatch, linking],
  );
  // A row deleted from the keyboard hands the focus to the row that takes its place (or the
  // one before, for the last), or to the empty panel.
  const [focusAt, setFocusAt] = useState<number | null>(null);
  const remove = useCallback(
    (id: string, hadFocus: boolean) => {
      // The index is that of the list before the removal, so afterwards it points at the row that
      // followed.
      if (hadFocus) setFocusAt(favorites.findIndex((f) => 'id' in f && f.id === id));
      dispatch(removeFavoriteSnack(id));
    },
    [dispatch, favorites],
  );
  const panel = useRef<View>(null);
  const empty = favorites.length === 0;
  const panelText = useRef<Text>(null);
  useEffect(() => {
    if (!empty || focusAt === null) return;
    // Cleared only once a focus has really moved: the panel's own is tried first, then the screen
    // reader's on its text.
    if (focusInto(panel.current) || readerFocus(panelText.current)) setFocusAt(null);
  }, [empty, focusAt]);
  // Deleting the last of three rows leaves index 2 with two rows, so the bound gives 1. With
  // nothing pending, -1 matches no row.
  const focusRow = focusAt === null ? -1 : Math.min(focusAt, favorites.length - 1);
  // Kept stable because each row's focus effect depends on it.
  const focusTaken = useCallback(() => setFocusAt(null), []);

  // Loading matters only here: rows already listed stay up during a load.
  if (favorites.length === 0) {
    return (
      <View style={styles.center} testID="favorite-list" ref={panel}>
        {loading ? (
          <ActivityIndicator
            size="small"
            color={colors.mainColor}
            accessibilityLabel={t('a11y.loading')}
            testID="favorites-loading"
          />
        ) : (
          <EmptyList favorites textRef={panelText} onButtonPress={() => dispatch(navToSnacks())} />
        )}
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      scrollEnabled
      onScrollBeginDrag={() => setScrolling(true)}
      onScrollEndDrag={() => setScrolling(false)}
      testID="favorite-list"
    >
      {favorites.map((snack, index) => (
        <FavoriteItem
          key={'id' in snack ? snack.id : index}
          snack={snack}
          onPress={open}
          onSwipe={remove}
          scrolling={scrolling}
          place={placeLabel(index + 1, favorites.length)}
          takeFocus={index === focusRow}
          onFocusTaken={focusTaken}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', padding: 20 },
  list: { flex: 1, width: '100%' },
  content: { flexGrow: 1, paddingVertical: 10 },
});
