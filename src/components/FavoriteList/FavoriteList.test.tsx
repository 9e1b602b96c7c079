/*
 * Exercises the favorites list against a mounted store, with the tab icon beside it so that the
 * unread dot can be checked too. Tests like some records, act on rows by press, drag or
 * accessibility action, then read the store and `t.log`, where reports and dispatched actions
 * stand in the order they happened. Deletion is animated, so most removals are awaited while
 * reports are checked at once.
 */
import * as rn from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { FavoritesTabIcon } from '../TabIcons';
import { NAVIGATE } from '../../router';
import { addFavoriteSnack, readSnack, resetSnacks } from '../../store';
import { setReducedMotion } from '../../testing';
import { colors, deviceWidth, readTint } from '../../theme';
import {
  dragBy,
  mountWithFeed,
  statistic,
  study,
  survey,
  takesMoveOver,
  touchScreen,
} from '../contentTesting';
import { takesOver } from '../drag';
import { rowOutcome } from '../FavoriteItem';
import { FavoriteList } from './FavoriteList';

/**
 * Sends the event in the shape the row's handler reads, `nativeEvent.actionName`. The name hides
 * the testing library's own `act`, which is why that one is reached through `rn`.
 */
const act = (label: string, actionName: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });

// How a row is drawn: its opacity, its content's colour and its title's, and its hint.
const lookOf = (label: string, title: string) => {
  // Styles come as nested arrays, so they are flattened to get the value that wins. The background
  // sits on the pressable around the title, two levels up from the text: a change in that nesting
  // breaks this lookup.
  const row = screen.getByLabelText(label);
  return {
    opacity: StyleSheet.flatten(row.props.style).opacity,
    content: StyleSheet.flatten(screen.getByText(title).parent?.parent?.props.style)
      .backgroundColor,
    title: StyleSheet.flatten(screen.getByText(title).props.style).color,
    hint: row.props.accessibilityHint,
  };
};

/**
 * `ids` go in the order of liking, oldest first, so the list shows them reversed. An id without an
 * entry gives a favorite whose record is missing.
 */
async function mountLiked(ids: string[], entries = [study('a'), statistic('b'), survey('c')]) {
  const ui = (
    <>
      <FavoriteList />
      <FavoritesTabIcon focused={false} />
    </>
  );
  const t = await mountWithFeed(ui, entries);
  for (const id of ids) t.store.dispatch(addFavoriteSnack(id));
  await t.settle();
  // Emptied in place once the likes have settled: each test then sees only what its own gestures
  // report and dispatch.
  t.log.length = 0;
  return t;
}

describe('favorite row rules', () => {
  it('takes a touch over past 3 points, deletes past a quarter of the width', () => {
    // The bound itself does not count: 3 points leave the touch alone, 3.5 take it over, in both
    // directions.
    expect([3, -3, 3.5, -4].map((dx) => takesOver('row', dx))).toEqual([false, false, true, true]);
    const q = deviceWidth / 4;
    // A release at exactly a quarter springs back; half a point more sends the row off on the side
    // of the drag.
    expect([q, -q, q + 0.5, -q - 0.5].map((dx) => rowOutcome(dx, deviceWidth))).toEqual([
      'reset',
      'reset',
      'right',
      'left',
    ]);
  });
});

describe('FavoriteList', () => {
  it('shows the newest like first, titled by type', async () => {
    await mountLiked(['a', 'b', 'c']);
    const labels = screen
      .getAllByLabelText(/^(Article|Chiffre clé|Quiz) : /)
      .map((e) => e.props.accessibilityLabel);
    expect(labels).toEqual([
      'Quiz\u202f: Quiz c',
      'Chiffre clé\u202f: 42\u202f% des Français lisent b',
      'Article\u202f: Étude a',
    ]);
    expect(screen.getByText('42\u202f% des Français lisent b')).toBeTruthy();
    // The quiz row draws a title of its own, "Quiz", while its spoken label carries "Quiz c".
    expect(screen.getByText('Quiz')).toBeTruthy();
  });

  it('opens a favorite: report, read mark, its viewer from the favorites; read rows lighten and the dot goes', async () => {
    const t = await mountLiked(['a', 'b']);
    // With b read, a is the one unread favorite left: the dot shown now must go when a is opened.
    t.store.dispatch(readSnack('b'));
    await t.settle();
    expect(screen.getByTestId('tab-badge-dot')).toBeTruthy();
    // a was liked first, so it stands second of two in the list.
    const unread = { opacity: 1, content: colors.studyColor, title: colors.white, hint: '2 sur 2' };
    expect(lookOf('Article\u202f: Étude a', 'Étude a')).toEqual(unread);
    // Drops the `snacks/read` of b, so that the one expected below can only come from the press.
    t.log.length = 0;
    fireEvent.press(screen.getByText('Étude a'));
    // The order counts: the report leaves first, then the record is marked read, then the viewer
    // opens.
    expect(t.log).toEqual(['bookmark_list:Étude a|study|open', 'snacks/read', NAVIGATE]);
    const nav = t.ofType(NAVIGATE)[0] as unknown as { routeName: string };
    expect(nav.routeName).toBe('FavStudy');
    // Read: lighter, and still readable (the palette's test holds the ratios).
    expect(lookOf('Article\u202f: Étude a', 'Étude a')).toEqual({
      opacity: 1,
      content: readTint(colors.studyColor),
      title: colors.textColor,
      hint: '2 sur 2. Déjà lu',
    });
    expect(screen.queryByTestId('tab-badge-dot')).toBeNull();
  });

  it('a favorite of a type without a face has nothing to open, and can still be deleted', async () => {
    const t = await mountLiked(['p'], [{ id: 'p', type: 'podcast', fields: { title: 'Son' } }]);
    // The action handler looks the type up before opening; a podcast has no entry there, so
    // nothing is reported or dispatched. The delete branch makes no such check.
    act('Contenu\u202f: Son', 'activate');
    await t.settle();
    expect(t.log).toEqual([]);
    act('Contenu\u202f: Son', 'delete');
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual([]));
  });

  it('a favorite whose record is missing shows an empty frame that can still be deleted', async () => {
    // "lost" has no record in the feed. Liked last, it comes first, under the bare label of an
    // unknown type.
    const t = await mountLiked(['a', 'lost']);
    expect(
      screen.getAllByLabelText(/^(Article|Contenu)/).map((e) => e.props.accessibilityLabel),
    ).toEqual(['Contenu', 'Article\u202f: Étude a']);
    act('Contenu', 'delete');
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual(['a']));
    // Title and type are empty in the report, yet the removal works, because the list gave the row
    // its id back.
    expect(t.log).toEqual(['bookmark_list:||delete', 'user/remove_favorite_snack']);
  });

  it('a key figure with a web link opens on the favorites’ page route', async () => {
    // The second argument is the link that ends up as the page's `source.uri`.
    const t = await mountLiked(['s'], [statistic('s', 'https://sources.test/s')]);
    act('Chiffre clé\u202f: 42\u202f% des Français lisent s', 'activate');
    const nav = t.ofType(NAVIGATE)[0] as unknown as {
      routeName: string;
      params: { source: { uri: string } };
    };
    expect([nav.routeName, nav.params.source.uri]).toEqual([
      'FavStatisticTab',
      'https://sources.test/s',
    ]);
  });

  it('a row takes a move over past 3 points, and a drag past a quarter of the width deletes it', async () => {
    const t = await mountLiked(['a', 'b']);
    const row = () => screen.getByTestId('favorite-a') as unknown as Parameters<typeof dragBy>[0];
    expect([takesMoveOver(row(), 3), takesMoveOver(row(), -3), takesMoveOver(row(), 4)]).toEqual([
      false,
      false,
      true,
    ]);
    // One release at exactly a quarter each way: both spring back, and the empty log shows that no
    // deletion was even begun.
    dragBy(row(), deviceWidth / 4);
    dragBy(row(), -deviceWidth / 4);
    await t.settle();
    expect(t.log).toEqual([]);
    dragBy(row(), -deviceWidth / 4 - 0.5);
    expect(t.log).toEqual(['bookmark_list:Étude a|study|delete']);
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual(['b']));
  });

  it('on a touch screen in the browser, each long swipe deletes its row, even with the last swipe’s late move', async () => {
    const t = await mountLiked(['a', 'b', 'c']);
    const row = (id: string) =>
      screen.getByTestId(`favorite-${id}`) as unknown as Parameters<typeof dragBy>[0];
    // Rows go from the top down, c then b, each swipe covering 0.45 of the width where more than
    // 0.25 is enough. Waiting for the store between the two lets the first row leave before the
    // next is touched.
    const screenOfPhone = touchScreen();
    screenOfPhone.swipe(row('c'), -0.45 * deviceWidth);
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual(['a', 'b']));
    screenOfPhone.swipe(row('b'), -0.45 * deviceWidth);
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual(['a']));
    // The report uses the record's `title` field, which comes out empty for these two even though
    // their rows show a title.
    expect(t.log.filter((entry) => entry.startsWith('bookmark_list'))).toEqual([
      'bookmark_list:|survey|delete',
      'bookmark_list:|statistic|delete',
    ]);
  });

  it('deletes through its action: the report at once, the removal once the row has gone', async () => {
    const t = await mountLiked(['a', 'b']);
    // The test renderer measures nothing, so the height is supplied by hand. With a height of 0
    // the row would skip its collapse and be removed right after the slide-out.
    fireEvent(screen.getByTestId('favorite-a'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 96 } },
    });
    act('Article\u202f: Étude a', 'delete');
    expect(t.log).toEqual(['bookmark_list:Étude a|study|delete']);
    // Still listed: the removal is dispatched from the end of the animation, not from the action.
    expect(t.store.getState().snacks.favorites).toEqual(['a', 'b']);
    // The slide-out, then the collapse from the row's laid-out height, then the removal.
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual(['b']));
    expect(t.log).toEqual(['bookmark_list:Étude a|study|delete', 'user/remove_favorite_snack']);
    expect(screen.queryByLabelText('Article\u202f: Étude a')).toBeNull();
    // Deleting a favorite also puts its id among the skipped ones.
    expect(t.store.getState().snacks.skipped).toContain('a');
  });

  it('on a phone, the screen reader goes on to the next row after a deletion, then to the panel', async () => {
    const focused = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // The mock is shared between tests, so calls left by earlier ones are cleared before counting.
    focused.mockClear();
    const t = await mountLiked(['a', 'b']);
    // A row is known by its label, the empty panel's text by its children; whichever is there
    // names the node that got the focus.
    const said = () =>
      focused.mock.calls.map(([node]) => {
        const { props } = node as unknown as {
          props: { accessibilityLabel?: string; children?: unknown };
        };
        return props.accessibilityLabel ?? props.children;
      });
    act('Chiffre clé\u202f: 42\u202f% des Français lisent b', 'delete');
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual(['a']));
    await waitFor(() => expect(said()).toEqual(['Article\u202f: Étude a']));
    act('Article\u202f: Étude a', 'delete');
    await waitFor(() => expect(t.store.getState().snacks.favorites).toEqual([]));
    // Two calls for two deletions: the focus is handed over once each time.
    await waitFor(() => expect(said()).toHaveLength(2));
    expect(said()[1]).toMatch(/^Votre sélection est vide/);
  });

  it('with less motion asked for, a deleted row goes at once', async () => {
    const t = await mountLiked(['a', 'b']);
    // Wrapped in the library's `act` so that any update it causes is applied before the deletion.
    rn.act(() => setReducedMotion(true));
    try {
      act('Article\u202f: Étude a', 'delete');
      // Checked without waiting, which holds only because the row calls `onSwipe` in the same
      // turn.
      expect(t.store.getState().snacks.favorites).toEqual(['b']);
    } finally {
      // Restored even when the check fails, or later tests would run without animations.
      rn.act(() => setReducedMotion(false));
    }
  });

  it('without favorites: the loading indicator while the feed loads, else the panel back to the deck', async () => {
    const t = await mountLiked([]);
    fireEvent.press(screen.getByText('Voir les contenus'));
    expect((t.ofType(NAVIGATE)[0] as unknown as { routeName: string }).routeName).toBe('SnacksTab');
    // That second button belongs to the deck's panel alone.
    expect(screen.queryByText('Revoir tous les contenus')).toBeNull();
    // The first page is held on its way.
    t.mem.http.on(() => new Promise(() => undefined));
    // The reset starts a load that the promise above never ends, so the indicator stays up to be
    // found.
    t.store.dispatch(resetSnacks());
    await waitFor(() => expect(screen.getByTestId('favorites-loading')).toBeTruthy());
  });
});
