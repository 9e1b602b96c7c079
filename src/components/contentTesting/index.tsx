// Test helpers of the deck, the favorites and the viewers: a mounted tree on a fresh store
// that holds a feed, and one log of what was reported and dispatched, in order.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { PlatformProvider } from '../../services';
import {
  INTERVIEWS_FETCH_ONE_SUCCESS,
  SNACKS_FETCH_SUCCESS,
  STATISTICS_FETCH_ONE_SUCCESS,
  STUDIES_FETCH_ONE_SUCCESS,
  SURVEYS_FETCH_ONE_SUCCESS,
} from '../../store';
import { createTestStore } from '../../testing';

type Fields = Record<string, unknown>;
export interface FeedEntry {
  id: string;
  type: 'interview' | 'statistic' | 'study' | 'survey' | string;
  fields: Fields;
}

const fetchedAs: Record<string, string> = {
  interview: INTERVIEWS_FETCH_ONE_SUCCESS,
  statistic: STATISTICS_FETCH_ONE_SUCCESS,
  study: STUDIES_FETCH_ONE_SUCCESS,
  survey: SURVEYS_FETCH_ONE_SUCCESS,
};

/** A feed of these entries, each as its full record where its type has one. */
export async function mountWithFeed(
  ui: ReactElement,
  entries: FeedEntry[],
  options: { full?: boolean } = {},
) {
  const t = createTestStore();
  await t.restored;
  await t.settle();
  // One log of reports and actions, so a test can tell which came first.
  const log: string[] = [];
  const logEvent = t.mem.analytics.logEvent;
  t.mem.analytics.logEvent = (name, params) => {
    log.push(`${name}:${Object.values(params).join('|')}`);
    logEvent(name, params);
  };
  t.store.subscribe(() => {
    const last = t.actions[t.actions.length - 1];
    // The feed's own fetches come and go with the refill; the log keeps the gestures' actions.
    if (last && !last.type.includes('fetch')) log.push(last.type);
  });
  t.store.dispatch({
    type: SNACKS_FETCH_SUCCESS,
    payload: {
      items: entries.map((e) => ({
        sys: { id: e.id, contentType: { sys: { id: e.type } } },
        fields: e.fields,
      })),
      skip: 0,
      limit: entries.length,
      total: entries.length,
    },
  });
  if (options.full !== false) {
    for (const e of entries) {
      if (fetchedAs[e.type])
        t.store.dispatch({
          type: fetchedAs[e.type],
          payload: { sys: { id: e.id }, fields: e.fields },
        });
    }
  }
  await t.settle();
  log.length = 0;
  const view = render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>{ui}</PlatformProvider>
    </Provider>,
  );
  return { ...t, view, log };
}

export const study = (id: string, title = `Étude ${id}`): FeedEntry => ({
  id,
  type: 'study',
  fields: { title, sub_title: 'Sous-titre', content: '<p>Texte</p>' },
});
export const interview = (id: string, title = `Entretien ${id}`): FeedEntry => ({
  id,
  type: 'interview',
  fields: {
    title,
    content: `<iframe src="https://player.test/embed/v${id}"></iframe>`,
    author: { fields: { name: 'Alice' } },
  },
});
export const statistic = (id: string, link?: string): FeedEntry => ({
  id,
  type: 'statistic',
  fields: { value: 42, segment: 'des Français', text: `lisent ${id}`, ...(link ? { link } : {}) },
});
export const survey = (id: string, name = `Quiz ${id}`): FeedEntry => ({
  id,
  type: 'survey',
  fields: { name, questions: [] },
});

type ResponderHandlers = Record<string, ((event: unknown) => unknown) | undefined>;
type ResponderView = { props: ResponderHandlers };

/**
 * One finger, its record kept across touches as the responder system keeps it: a touch
 * starts it afresh, each move and the lift stamp the time, and the time only moves on
 * unless a move is given the time it was made.
 */
export function finger() {
  let clock = 0;
  const record = {
    touchActive: false,
    startPageX: 0,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 300,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 300,
    previousTimeStamp: 0,
  };
  const history = {
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [record],
  };
  const event = (x: number, at: number) => {
    const touch = {
      identifier: 0,
      pageX: x,
      pageY: 300,
      locationX: x,
      locationY: 300,
      timestamp: at,
    };
    return {
      touchHistory: history,
      nativeEvent: {
        ...touch,
        touches: record.touchActive ? [touch] : [],
        changedTouches: [touch],
      },
    };
  };
  const track = (x: number, at: number) => {
    Object.assign(record, {
      previousPageX: record.currentPageX,
      previousTimeStamp: record.currentTimeStamp,
      currentPageX: x,
      currentTimeStamp: at,
    });
    history.mostRecentTimeStamp = at;
  };
  let responder: ResponderView | null = null;
  let view: ResponderView | null = null;
  return {
    now: () => clock,
    /** The finger goes down at `x` on `on`. */
    down(on: ResponderView, x: number) {
      clock += 1;
      view = on;
      Object.assign(record, {
        touchActive: true,
        startPageX: x,
        startTimeStamp: clock,
        currentPageX: x,
        currentTimeStamp: clock,
        previousPageX: x,
        previousTimeStamp: clock,
      });
      history.numberActiveTouches = 1;
      history.mostRecentTimeStamp = clock;
      on.props.onStartShouldSetResponderCapture?.(event(x, clock));
    },
    /** A move to `x`, made now or at the time `at`; returns whether the view has the touch. */
    move(x: number, at?: number) {
      const when = at ?? (clock += 1);
      track(x, when);
      const e = event(x, when);
      if (!responder && view?.props.onMoveShouldSetResponderCapture?.(e)) {
        responder = view;
        view.props.onResponderGrant?.(e);
      }
      responder?.props.onResponderMove?.(e);
      return responder !== null;
    },
    /** The finger lifts at `x`. */
    up(x: number) {
      clock += 1;
      record.touchActive = false;
      history.numberActiveTouches = 0;
      track(x, clock);
      responder?.props.onResponderRelease?.(event(x, clock));
      responder = null;
      view = null;
    },
  };
}

/** Whether a view's responder takes a movement of `dx` over from its children. */
export function takesMoveOver(view: ResponderView, dx: number): boolean {
  const f = finger();
  f.down(view, 100);
  const taken = f.move(100 + dx);
  f.up(100 + dx);
  return taken;
}

/**
 * A drag on a view's responder by `dx` points from where the finger comes down, in even
 * steps, then the release there.
 */
export function dragBy(view: ResponderView, dx: number, steps = 5) {
  const f = finger();
  f.down(view, 100);
  for (let i = 1; i <= steps; i += 1) f.move(100 + (dx * i) / steps);
  f.up(100 + dx);
}

/**
 * A touch screen in the browser, one finger for all its swipes. As Chromium may, a swipe's
 * last move reaches the page only after the next touch has been taken over, stamped with the
 * time it was made.
 */
export function touchScreen(steps = 10) {
  const f = finger();
  let late: { x: number; at: number } | null = null;
  return {
    /** A swipe of `dx` points from x = 300 on a view's responder. */
    swipe(view: ResponderView, dx: number) {
      f.down(view, 300);
      for (let i = 1; i < steps; i += 1) {
        const taken = f.move(300 + (dx * i) / steps);
        if (taken && late) {
          f.move(late.x, late.at);
          late = null;
        }
      }
      late = { x: 300 + dx, at: f.now() + 0.5 };
      f.up(300 + dx);
    },
  };
}
