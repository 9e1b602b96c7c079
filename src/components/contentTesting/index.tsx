// Test helpers of the deck, the favorites and the viewers: a mounted tree on a fresh store
// that holds a feed, and one log of what was reported and dispatched, in order.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { PlatformProvider } from '../../navigation';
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

// A one-finger gesture as the responder system reports it, starting at x = 100. Time only
// moves on, as the responder's own clock does.
let clock = 0;
function gestureEvent(x: number, previousX: number) {
  clock += 1;
  const at = clock;
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 300,
    currentTimeStamp: at,
    previousPageX: previousX,
    previousPageY: 300,
    previousTimeStamp: at - 1,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [touch],
    },
    nativeEvent: {
      pageX: x,
      pageY: 300,
      locationX: x,
      locationY: 300,
      timestamp: at,
      touches: [],
      changedTouches: [],
    },
  };
}

type ResponderHandlers = Record<string, ((event: unknown) => unknown) | undefined>;

/** Whether a view's responder takes a movement of `dx` over from its children. */
export function takesMoveOver(view: { props: ResponderHandlers }, dx: number): boolean {
  view.props.onResponderGrant?.(gestureEvent(100, 100));
  return Boolean(view.props.onMoveShouldSetResponderCapture?.(gestureEvent(100 + dx, 100)));
}

/** A drag of `dx` points on a view's responder, in steps, then the release. */
export function dragBy(view: { props: ResponderHandlers }, dx: number, steps = 5) {
  view.props.onResponderGrant?.(gestureEvent(100, 100));
  let x = 100;
  for (let i = 1; i <= steps; i += 1) {
    const next = 100 + (dx * i) / steps;
    view.props.onResponderMove?.(gestureEvent(next, x));
    x = next;
  }
  view.props.onResponderRelease?.(gestureEvent(x, x));
}
