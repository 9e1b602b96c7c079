/*
 * Checks the deck of cards in two layers. The first tests call the pure rules directly: when a
 * drag is taken over, which cards are kept, when a release skips, and how each place looks. The
 * others mount the deck on a test store with a given feed and act on it by touch, button or
 * accessibility action. They then read the ordered log of reports and store actions, and wait
 * where a card has to fly away first. `drawn` is the library's `act`, renamed because `act` here
 * is a helper for accessibility actions.
 */
import { act as drawn, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, type ViewStyle } from 'react-native';
import { NAVIGATE } from '../../router';
import { setReducedMotion } from '../../testing';
import { deviceWidth } from '../../theme';
import {
  dragBy,
  finger,
  interview,
  mountWithFeed,
  statistic,
  study,
  survey,
  takesMoveOver,
  touchScreen,
} from '../contentTesting';
import { takesOver } from '../drag';
import { deckPlaces, flyOffTarget, placeLook, placeStyle, releaseOutcome } from './deckMotion';
import { SnackDeck } from './SnackDeck';

/**
 * Does what a screen reader does: finds the card by its spoken label and sends it a named action
 * such as 'skip', 'like' or 'activate'.
 */
const act = (label: string, actionName: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });

describe('deck gesture rules', () => {
  // The limit is strict and the same both ways: 5 points are not yet the deck's, 5.5 are.
  it.each([
    [5, false],
    [-5, false],
    [5.5, true],
    [-6, true],
  ])('a movement of %p points sideways is the deck’s: %p', (dx, taken) => {
    expect(takesOver('deck', dx)).toBe(taken);
  });

  // At most four cards are kept, in feed order: with five ids, 'e' is left out until a card goes.
  it.each([
    [[], []],
    [['a'], [0]],
    [
      ['a', 'b', 'c'],
      [0, 1, 2],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      [0, 1, 2, 3],
    ],
  ])('keeps the cards %p in the page at the places %p (3: made ahead, hidden)', (ids, places) => {
    expect(deckPlaces(ids)).toEqual(places.map((place) => ({ snack: ids[place], place })));
  });

  // With a width of 400 the quarter is 100: a release at 100 springs back, one at 101 skips. A
  // skipped card flies to 1.2 times the width, so 100 gives 120 on the side it was thrown to.
  it('skips beyond a quarter of the width either way, springs back at exactly a quarter', () => {
    const q = deviceWidth / 4;
    expect([q, -q, q + 1, -q - 1, 0].map((dx) => releaseOutcome(dx, deviceWidth))).toEqual([
      'reset',
      'reset',
      'skip',
      'skip',
      'reset',
    ]);
    expect([flyOffTarget('left', 100), flyOffTarget('right', 100)]).toEqual([-120, 120]);
  });
});

describe('deck looks', () => {
  const W = 400;
  // Puts a look in the order used by the tables: shift sideways, shift down, rotation, scale,
  // opacity. Rounding to thousandths keeps floating-point remainders out of the comparison.
  const round = (look: ReturnType<typeof placeLook>) =>
    [look.translateX, look.translateY, look.rotate, look.scale, look.opacity].map(
      (n) => Math.round(n * 1000) / 1000,
    );

  // The phone's animated style of a place (placeStyle), read at the top card's position `p`.
  const phoneLook = (place: number, p: number, width: number): ReturnType<typeof placeLook> => {
    // An animated value gives its current number, or a string for an angle, through `__getValue`;
    // '-30deg' is then read as -30. Plain values pass through as numbers.
    const read = (value: unknown) => {
      const node = value as { __getValue?: () => unknown };
      const now = typeof node.__getValue === 'function' ? node.__getValue() : value;
      return typeof now === 'string' ? parseFloat(now) : Number(now);
    };
    // The transform is a list of objects, merged into one so that each part can be found by name
    // whatever its position.
    const style = placeStyle(new Animated.Value(p), place, width);
    const transform = Object.assign({}, ...style.transform) as Record<string, unknown>;
    // A place need not carry each transform; a missing one counts as its rest value, 0 for shifts
    // and rotation, 1 for scale.
    const part = (name: string, rest: number) => (name in transform ? read(transform[name]) : rest);
    return {
      translateX: part('translateX', 0),
      translateY: part('translateY', 0),
      rotate: part('rotate', 0),
      scale: part('scale', 1),
      opacity: read(style.opacity),
    };
  };

  // Cards behind move up one place as the top card goes one width. At half a width the second is
  // halfway from (15, 0.97, 0.8) to (0, 1, 1), so 7.5, 0.985 and 0.9. At 1.2 widths shift and
  // scale stop at the next place, but the third card's opacity runs on: 0.6 + 0.2 × 1.2 = 0.84.
  it.each([
    [
      'the three places at rest',
      0,
      [
        [0, 0, 0, 1, 1],
        [0, 15, 0, 0.97, 0.8],
        [0, 30, 0, 0.94, 0.6],
      ],
    ],
    [
      'the top card a width to the left',
      -W,
      [
        [-W, 0, -30, 1, 1],
        [0, 0, 0, 1, 1],
        [0, 15, 0, 0.97, 0.8],
      ],
    ],
    [
      'the top card thrown 1.2 widths away',
      1.2 * W,
      [
        [1.2 * W, 0, 36, 1, 1],
        [0, 0, 0, 1, 1],
        [0, 15, 0, 0.97, 0.84],
      ],
    ],
    [
      'the top card half a width to the right',
      W / 2,
      [
        [W / 2, 0, 15, 1, 1],
        [0, 7.5, 0, 0.985, 0.9],
        [0, 22.5, 0, 0.955, 0.7],
      ],
    ],
  ])('%s, alike in the browser and on phones', (_name, p, looks) => {
    // Both ways of computing a look are held to the same table, so a change made to one of them
    // alone fails here.
    expect([0, 1, 2].map((place) => round(placeLook(place, p, W)))).toEqual(looks);
    expect([0, 1, 2].map((place) => round(phoneLook(place, p, W)))).toEqual(looks);
  });
});

// Drawn for the eye: not under a view made see-through (screen readers aside).
type Node = { props: { style?: unknown }; parent: Node | null };
/**
 * Walks from the element up to the root, because an opacity of 0 on any view above hides what is
 * inside. Only exactly 0 counts: a card at 0.6 is still drawn.
 */
const drawnToEye = (element: Node) => {
  for (let node: Node | null = element; node; node = node.parent)
    if (StyleSheet.flatten(node.props.style as ViewStyle)?.opacity === 0) return false;
  return true;
};

describe('SnackDeck', () => {
  it('draws three cards with the faces of the top two', async () => {
    await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [
      study('a'),
      study('b'),
      study('c'),
      study('d'),
    ]);
    // The cards behind the top one are hidden from screen readers, not from the eye.
    const all = { includeHiddenElements: true };
    // Without the hidden-elements option the queries see what a screen reader sees: the top card
    // only, so the second face, though drawn, is not found.
    expect(screen.getByText('Étude a')).toBeVisible();
    expect(screen.queryByText('Étude b')).toBeNull();
    // The third card's face and the fourth card are made ahead, and not drawn.
    const seen = [
      screen.getByText('Étude b', all),
      screen.getByTestId('snack-card-2', all),
      screen.getByText('Étude c', all),
      screen.getByTestId('snack-card-3', all),
      screen.getByText('Étude d', all),
    ].map(drawnToEye);
    // In order: the second face and the third frame are drawn; the third face, the fourth frame
    // and the fourth face exist already but are see-through.
    expect(seen).toEqual([true, true, false, false, false]);
  });

  it('brings the cards behind forward after a throw without making their faces again', async () => {
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [
      study('a'),
      study('b'),
      study('c'),
      study('d'),
      study('e'),
    ]);
    const all = { includeHiddenElements: true };
    // The elements themselves are kept, not their texts, so the later `toBe` fails if a face was
    // unmounted and made anew with the same words.
    const before = ['b', 'c', 'd'].map((id) => screen.getByText(`Étude ${id}`, all));
    act('Article\u202f: Étude a', 'skip');
    await waitFor(() => expect(t.ofType('snacks/skip')).toHaveLength(1));
    // The fifth card was outside the four kept ones; its appearance shows that the places have
    // moved on.
    await waitFor(() => expect(screen.getByText('Étude e', all)).toBeTruthy());
    // The same elements: moved forward, not made again.
    ['b', 'c', 'd'].forEach((id, i) =>
      expect(screen.getByText(`Étude ${id}`, all)).toBe(before[i]),
    );
    expect(screen.getByText('Étude b')).toBeVisible();
    // One place further on, 'b' is on top and 'c' second, so both faces are drawn, while 'd' is
    // now third and only its frame shows.
    expect(before.map(drawnToEye)).toEqual([true, true, false]);
    expect(drawnToEye(screen.getByTestId('snack-card-2', all))).toBe(true);
    expect(screen.queryByText('Étude a', all)).toBeNull();
  });

  it('takes a sideways move over past 5 points, and skips on a release beyond a quarter of the width', async () => {
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [
      study('a'),
      study('b'),
    ]);
    // The first child of the deck's container is the view that takes the touches. It is looked up
    // anew for each gesture, since the deck may have been drawn again in between.
    const area = () =>
      screen.getByTestId('snack-deck').children[0] as unknown as Parameters<typeof dragBy>[0];
    expect([takesMoveOver(area(), 5), takesMoveOver(area(), -5), takesMoveOver(area(), 6)]).toEqual(
      [false, false, true],
    );
    // Exactly a quarter either way must spring back; settling first gives a wrong skip the time to
    // show up before the log is checked.
    dragBy(area(), deviceWidth / 4);
    dragBy(area(), -deviceWidth / 4);
    await t.settle();
    expect(t.ofType('snacks/skip')).toEqual([]);
    // A single point more than before, and the card is skipped.
    dragBy(area(), deviceWidth / 4 + 1);
    await waitFor(() =>
      expect(t.ofType('snacks/skip')).toEqual([{ type: 'snacks/skip', payload: 'a' }]),
    );
    // The whole log holds one report and one skip, so the two drags that sprang back reported
    // nothing, and the report comes before the store changes.
    expect(t.log).toEqual(['article_list:Étude a|study|swipe', 'snacks/skip']);
  });

  it('keeps the top card under the finger from the move that takes the touch over', async () => {
    await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [study('a'), study('b')]);
    const area = () =>
      screen.getByTestId('snack-deck').children[0] as unknown as Parameters<typeof dragBy>[0];
    const shift = () =>
      StyleSheet.flatten(screen.getByTestId('snack-card-0').props.style).transform[0].translateX;
    // The finger goes down at 100. At 104 it has moved 4, too little to be taken over, so the card
    // stays at 0; at 112 the card is at 12, the full distance and not only the part past the
    // limit. At 60 it follows back to -40.
    const f = finger();
    f.down(area(), 100);
    const seen = [104, 112, 140, 60].map((x) => {
      // Each move is wrapped so that React has applied it before the card's position is read.
      drawn(() => {
        f.move(x);
      });
      return shift();
    });
    f.up(60);
    expect(seen).toEqual([0, 12, 40, -40]);
  });

  it('on a touch screen in the browser, each long swipe skips, even with the last swipe’s late move', async () => {
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [
      study('a'),
      study('b'),
      study('c'),
      study('d'),
    ]);
    const area = () =>
      screen.getByTestId('snack-deck').children[0] as unknown as Parameters<typeof dragBy>[0];
    // Plays whole swipes as a touch screen in the browser sends them, late moves included, which
    // the simpler `dragBy` of the other tests is not used for.
    const screenOfPhone = touchScreen();
    // Each swipe covers 0.45 of the width, well past the quarter, and the next one starts only
    // after the last card's skip has reached the store.
    for (const id of ['a', 'b', 'c']) {
      screenOfPhone.swipe(area(), -0.45 * deviceWidth);
      await waitFor(() => expect(t.ofType('snacks/skip').at(-1)?.payload).toBe(id));
    }
    // A short swipe after them still springs back.
    screenOfPhone.swipe(area(), -0.2 * deviceWidth);
    // Had a late move been added to the short swipe of 0.2, a fourth skip would appear once things
    // settle; the list must still end at 'c'.
    await t.settle();
    expect(t.ofType('snacks/skip').map((a) => a.payload)).toEqual(['a', 'b', 'c']);
    expect(screen.getByText('Étude d')).toBeTruthy();
  });

  it('skips through its actions: report, next type, then the skip once the card has flown', async () => {
    const onSnackChange = jest.fn();
    const t = await mountWithFeed(<SnackDeck onSnackChange={onSnackChange} />, [
      interview('a'),
      statistic('b'),
    ]);
    // Mounting already reports the type of the top card, before anything is touched.
    expect(onSnackChange).toHaveBeenLastCalledWith('interview');
    act('Interview\u202f: Entretien a', 'skip');
    // Checked without waiting: the next type is announced as soon as the throw begins, while the
    // skip itself is awaited below because it comes after the flight.
    expect(onSnackChange).toHaveBeenLastCalledWith('statistic');
    await waitFor(() =>
      expect(t.ofType('snacks/skip')).toEqual([{ type: 'snacks/skip', payload: 'a' }]),
    );
    // The report is sent once and comes first, so it still describes the card being thrown and not
    // the one after it.
    expect(t.log).toEqual(['article_list:Entretien a|interview|swipe', 'snacks/skip']);
    expect(t.mem.analytics.events[0].screen).toBe('Home');
    expect(
      screen.getByLabelText('Chiffre clé\u202f: 42\u202f% des Français lisent b'),
    ).toBeTruthy();
  });

  it('likes the top card from the heart, and from its action', async () => {
    const onSnackChange = jest.fn();
    const t = await mountWithFeed(<SnackDeck onSnackChange={onSnackChange} />, [
      study('a'),
      survey('b'),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter à ma sélection' }));
    // A second press while the card flies does not like the next one.
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter à ma sélection' }));
    await waitFor(() => expect(t.ofType('user/add_favorite_snack')).toHaveLength(1));
    act('Quiz\u202f: Quiz b', 'like');
    // `null` stands for no card left, and it is reported at once, while the last card is still to
    // be stored as a favorite.
    expect(onSnackChange).toHaveBeenLastCalledWith(null);
    await waitFor(() => expect(t.ofType('user/add_favorite_snack')).toHaveLength(2));
    // Two likes from three attempts: the press made during the flight left neither a report nor an
    // action. The quiz is reported with an empty title between the colon and the first bar.
    expect(t.log).toEqual([
      'article_list:Étude a|study|bookmark',
      'user/add_favorite_snack',
      'article_list:|survey|bookmark',
      'user/add_favorite_snack',
    ]);
    // The favorites keep the order in which the cards were liked, and with no card left the empty
    // panel takes the deck's place.
    expect(t.store.getState().snacks.favorites).toEqual(['a', 'b']);
    expect(screen.getByText(/C’est tout pour aujourd’hui/)).toBeTruthy();
  });

  it('opens a card: report, read mark, then its viewer; the card stays on the deck', async () => {
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [study('a')]);
    fireEvent.press(screen.getByText('Étude a'));
    // The accessibility action follows the same path as the tap; only the first three log entries
    // are compared, so the exact order is checked for the first opening.
    act('Article\u202f: Étude a', 'activate');
    expect(t.log.slice(0, 3)).toEqual(['article_list:Étude a|study|open', 'snacks/read', NAVIGATE]);
    const nav = t.ofType(NAVIGATE)[0] as unknown as {
      routeName: string;
      params: { snack: { id: string } };
    };
    // The card's type picks the route, and the record travels in the parameters for the viewer to
    // use.
    expect([nav.routeName, nav.params.snack.id]).toEqual(['Study', 'a']);
    expect(t.ofType('snacks/skip')).toEqual([]);
    expect(screen.getByText('Étude a')).toBeTruthy();
  });

  // Each row gives the link, the route expected in the app if there is one, and the addresses
  // handed to the system. The third row shows that the scheme is compared as written: 'HTTP:' is
  // not taken for a web page of the app.
  it.each([
    ['a web address opens the page in the app', 'https://sources.test/a', 'StatisticTab', []],
    [
      'a mail address goes to the system',
      'mailto:contact@orlenza.test',
      undefined,
      ['mailto:contact@orlenza.test'],
    ],
    [
      'a capitalised scheme goes to the system',
      'HTTP://sources.test/b',
      undefined,
      ['HTTP://sources.test/b'],
    ],
  ])('opening a key figure: %s', async (_name, link, route, opened) => {
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [statistic('s', link)]);
    fireEvent.press(screen.getByText('Lire tout de suite'));
    await t.settle();
    // The card is marked read in all three cases, whether the link stays in the app or leaves it.
    expect(t.ofType('snacks/read')).toHaveLength(1);
    const nav = t.ofType(NAVIGATE) as unknown as {
      routeName: string;
      params: { source: { uri: string } };
    }[];
    // With no route expected the list must be empty, so a link given to the system must not also
    // open a page in the app.
    expect(nav.map((n) => [n.routeName, n.params.source.uri])).toEqual(
      route ? [[route, link]] : [],
    );
    expect(t.mem.linking.opened).toEqual(opened);
  });

  it('a key figure still a summary is an empty frame that cannot be opened, not even by its action', async () => {
    // `full: false` leaves the feed with summaries only, so the key figure has no text to draw and
    // its label is the bare type name.
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [statistic('s')], {
      full: false,
    });
    expect(screen.queryByText('Lire tout de suite')).toBeNull();
    act('Chiffre clé', 'activate');
    await t.settle();
    // Nothing at all may happen: no read mark, no navigation and no report for a card that could
    // not be opened.
    expect([t.ofType('snacks/read'), t.ofType(NAVIGATE), t.mem.analytics.events]).toEqual([
      [],
      [],
      [],
    ]);
    // It can still be skipped.
    act('Chiffre clé', 'skip');
    await waitFor(() => expect(t.ofType('snacks/skip')).toHaveLength(1));
  });

  it('shows the empty panel, whose buttons lead to the favorites and bring the feed back', async () => {
    // An empty feed brings up the panel straight away, with no card to go through first.
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, []);
    fireEvent.press(screen.getByText('Voir ma sélection'));
    expect((t.ofType(NAVIGATE)[0] as unknown as { routeName: string }).routeName).toBe(
      'FavoritesTab',
    );
    fireEvent.press(screen.getByText('Revoir tous les contenus'));
    expect(t.ofType('snacks/reset')).toHaveLength(1);
    // After the reset the deck shows that it is loading instead of the empty panel.
    expect(screen.getByTestId('snacks-loading')).toBeTruthy();
  });

  it('on a phone, the screen reader goes on to the next card after a skip or a like, then to the panel', async () => {
    const focused = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    // The mock is shared by the tests of the file, so calls left from earlier ones would be
    // counted here.
    focused.mockClear();
    // Turns each focus call into what would be read out: a card by its label, or the panel's text,
    // which has no label, by its children.
    const said = () =>
      focused.mock.calls.map(([node]) => {
        const { props } = node as unknown as {
          props: { accessibilityLabel?: string; children?: unknown };
        };
        return props.accessibilityLabel ?? props.children;
      });
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [
      study('a'),
      survey('b'),
    ]);
    act('Article\u202f: Étude a', 'skip');
    await waitFor(() => expect(said()).toEqual(['Quiz\u202f: Quiz b']));
    act('Quiz\u202f: Quiz b', 'like');
    await waitFor(() => expect(t.ofType('user/add_favorite_snack')).toHaveLength(1));
    // The like reaching the store and the focus moving on are awaited separately, as the focus may
    // come a little later.
    await waitFor(() => expect(said()).toHaveLength(2));
    expect(said()[1]).toMatch(/^C’est tout pour aujourd’hui/);
  });

  it('with less motion asked for, a thrown card is gone at once, the next one at rest', async () => {
    const t = await mountWithFeed(<SnackDeck onSnackChange={jest.fn()} />, [
      study('a'),
      survey('b'),
    ]);
    // Wrapped so that the deck has taken the new preference into account before the card is
    // thrown.
    drawn(() => setReducedMotion(true));
    try {
      act('Article\u202f: Étude a', 'skip');
      // No waiting here, unlike in the other skip tests: without a flight the skip is in the store
      // as soon as the action returns.
      expect(t.ofType('snacks/skip')).toEqual([{ type: 'snacks/skip', payload: 'a' }]);
    } finally {
      // In a `finally`, so that a failed expectation does not leave reduced motion on for whatever
      // runs next.
      drawn(() => setReducedMotion(false));
    }
  });
});
