/*
 * Checks which pages a Swiper draws, which one a screen reader can reach, and when a drag or a
 * reader's action turns the page. Four numbered pages are mounted on fake timers; a test drags or
 * fires an action, lets the spring finish with settle, then reads drawn and shown. The last table
 * tests the release decision alone, without drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { deviceWidth } from '../../theme';
import { dragBy } from '../contentTesting';
import { releaseOutcome, Swiper, useSwiperPaging } from '.';

function Page({ n }: { n: number }) {
  const paging = useSwiperPaging();
  return (
    <View accessible accessibilityLabel={`Carte ${n}`} {...paging}>
      <Text>Page {n}</Text>
    </View>
  );
}

function mount() {
  render(
    <View testID="host">
      <Swiper
        screens={[0, 1, 2, 3].map((n) => (
          <Page key={n} n={n} />
        ))}
      />
    </View>,
  );
  // The view that holds the pager's responder.
  const pager = () =>
    screen
      .getByTestId('host')
      .findAll(
        (node: { props: Record<string, unknown> }) =>
          typeof node.props.onResponderRelease === 'function',
      )[0] as unknown as Parameters<typeof dragBy>[0];
  // pager is a function so that each drag finds the view anew, with the handlers of the latest
  // render.
  return { pager };
}

/**
 * Neighbours are hidden from readers, and the queries would skip them without this option.
 */
const all = { includeHiddenElements: true };
const drawn = () =>
  [0, 1, 2, 3].filter((n) => screen.queryByTestId(`swiper-page-${n}`, all) !== null);
// The one page a screen reader reaches.
const shown = () =>
  drawn().filter((n) => screen.getByTestId(`swiper-page-${n}`, all).props['aria-hidden'] === false);
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(3000);
  });
/**
 * Here n must be the page shown: a neighbour gets no paging handlers, so the action would do
 * nothing there.
 */
const turn = (n: number, actionName: 'next' | 'previous') =>
  fireEvent(screen.getByLabelText(`Carte ${n}`), 'accessibilityAction', {
    nativeEvent: { actionName },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Swiper', () => {
  it('draws the page shown and its neighbours only, the others out of readers’ reach', async () => {
    mount();
    expect([drawn(), shown()]).toEqual([[0, 1], [0]]);
    turn(0, 'next');
    await settle();
    expect([drawn(), shown()]).toEqual([[0, 1, 2], [1]]);
  });

  it('turns a page by a drag past a quarter of the width, towards a page there is', async () => {
    const { pager } = mount();
    const quarter = deviceWidth / 4;
    // The rows follow on from one another: exactly a quarter stays on page 0 either way, one point
    // more turns to 1, then to 2, and the last row comes back to 1.
    for (const [dx, page] of [
      [quarter, 0],
      [-quarter, 0],
      [-quarter - 1, 1],
      [-quarter - 1, 2],
      [quarter + 1, 1],
    ]) {
      dragBy(pager(), dx);
      await settle();
      expect([dx, shown()]).toEqual([dx, [page]]);
    }
  });

  it('pages by a quarter of its width as laid out now, not as it was at load', async () => {
    const { pager } = mount();
    // A phone unfolded, or a window made wider: the pager is laid out twice as wide.
    const wide = deviceWidth * 2;
    const laidOut = screen
      .getByTestId('host')
      .findAll(
        (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
      )[0];
    fireEvent(laidOut, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: wide, height: 800 } },
    });
    // On a device 400 points wide the pager is now 800: a drag of 101 stays, one of 201 turns.
    for (const [dx, page] of [
      [-(deviceWidth / 4) - 1, 0],
      [-(wide / 4) - 1, 1],
    ]) {
      dragBy(pager(), dx);
      await settle();
      expect([dx, shown()]).toEqual([dx, [page]]);
    }
  });

  it('takes no second turn while a page is still turning', async () => {
    mount();
    turn(0, 'next');
    // Dropped, since the spring of the first turn is still running.
    turn(0, 'next');
    await settle();
    expect(shown()).toEqual([1]);
    turn(1, 'previous');
    await settle();
    turn(0, 'previous');
    await settle();
    expect(shown()).toEqual([0]);
  });
});

describe('a release of the pager', () => {
  // A quarter of 400 is 100, so 101 turns the page and 100 does not; with three pages the last
  // index is 2.
  const W = 400;
  it.each([
    ['past a quarter to the left', -101, 0, 'forward'],
    ['exactly a quarter to the left', -100, 0, 'reset'],
    ['past a quarter to the right', 101, 1, 'back'],
    ['exactly a quarter to the right', 100, 1, 'reset'],
    ['to the right on the first card', 300, 0, 'reset'],
    ['to the left on the last card', -300, 2, 'reset'],
    ['to the left on the middle card', -300, 1, 'forward'],
  ])('%s', (_name, travel, index, outcome) => {
    expect(releaseOutcome(travel, index, 3, W)).toBe(outcome);
  });
});
