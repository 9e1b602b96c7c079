/*
 * Checks the sideways drag from its arithmetic up to the order of its handlers. The threshold and
 * travel functions are called directly, with plain numbers and hand-made events. The responder is
 * then driven by a fake finger, and its handlers write to one log, so that a lost, doubled or
 * reordered call shows.
 */
import type { GestureResponderEvent } from 'react-native';
import { finger } from '../contentTesting';
import {
  captureDistance,
  dragResponder,
  newDrag,
  releaseSide,
  takesOver,
  touchDownOf,
  travelSince,
  type DragOwner,
} from '.';

describe('the drags’ rules', () => {
  it.each(Object.entries(captureDistance) as [DragOwner, number][])(
    'the %s takes a touch over past %p points sideways, either way',
    (owner, distance) => {
      // The comparison is strict: for the deck's 5, travels of 5 and -5 stay taps, while 5.5 and
      // -5.5 take the touch over.
      expect(
        [distance, -distance, distance + 0.5, -distance - 0.5].map((dx) => takesOver(owner, dx)),
      ).toEqual([false, false, true, true]);
    },
  );

  it.each([
    [100, null],
    [-100, null],
    [100.5, 'right'],
    [-100.5, 'left'],
    [0, null],
  ])('a release after %p points on a width of 400 goes to %p', (dx, side) => {
    // The threshold is 0.25 * 400 = 100, and landing exactly on it springs back.
    expect(releaseSide(dx, 400)).toBe(side);
  });
});

describe('drag travel', () => {
  // A browser's move event: react-native-web gives no pageX for a finger at x = 0.
  const move = (x: number, at: number) =>
    ({
      nativeEvent: {
        pageX: x || undefined,
        timestamp: at,
        changedTouches: [{ pageX: x }],
      },
    }) as unknown as GestureResponderEvent;

  it('counts from the touch’s first point', () => {
    const down = touchDownOf(move(200, 10));
    // The move to 0 has no pageX of its own, so its position comes from changedTouches: 0 - 200 =
    // -200.
    expect([190, 120, 0].map((x) => travelSince(down, move(x, 11)))).toEqual([-10, -80, -200]);
  });

  it.each([
    ['a move stamped before the touch went down (the last swipe’s, late)', move(15, 9)],
    ['a move without an event', undefined],
  ])('ignores %s', (_name, event) => {
    expect(travelSince(touchDownOf(move(200, 10)), event)).toBeNull();
  });
});

describe('a sideways drag’s responder', () => {
  function mount(keepsTouch?: boolean) {
    const seen: string[] = [];
    // The responder replaces drag.current at touch down and at take-over, so it must be read
    // through this holder; a copy taken here would go stale.
    const drag = { current: newDrag() };
    const responder = dragResponder(
      {
        onTouchDown: () => seen.push('down'),
        takesOver: (dx) => takesOver('row', dx),
        onTakeOver: () => seen.push(`taken, dragged: ${drag.current.dragged}`),
        onMove: (dx) => seen.push(`move ${dx}`),
        onRelease: (dx) => seen.push(`release ${dx}`),
        keepsTouch,
      },
      drag,
    );
    const view = { props: responder.panHandlers as unknown as Record<string, () => unknown> };
    return { seen, drag, view };
  }

  it('leaves a touch to the views under it until it travels, then follows it from its first point', () => {
    const { seen, drag, view } = mount();
    const f = finger();
    f.down(view, 100);
    // From 100, a move to 103 travels 3, which is not past the row's limit; 96 travels -4 and
    // passes it.
    expect(f.move(103)).toBe(false);
    expect(f.move(96)).toBe(true);
    f.move(60);
    f.up(50);
    // The move that takes the touch over is applied at once: no step of travel is lost.
    expect(seen).toEqual(['down', 'taken, dragged: true', 'move -4', 'move -40', 'release -50']);
    // The next touch starts as a tap again.
    f.down(view, 10);
    expect(drag.current.dragged).toBe(false);
  });

  it.each([
    [true, false],
    [undefined, true],
  ])('keeping the touch (%p), lets the platform take it: %p', (keepsTouch, handsOver) => {
    const { view } = mount(keepsTouch);
    // With keepsTouch unset, the responder is given no termination handler, and PanResponder then
    // agrees to hand over.
    expect(view.props.onResponderTerminationRequest()).toBe(handsOver);
  });
});
