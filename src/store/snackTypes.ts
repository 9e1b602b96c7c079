import {
  INTERVIEWS_FETCH_ONE,
  STATISTICS_FETCH_ONE,
  STUDIES_FETCH_ONE,
  SURVEYS_FETCH_ONE,
} from './actionTypes';
import { hasOwn } from '../lib';
import type { ContentRecord, ContentType } from '../parsing';
import { contentRoutes, type RouteName } from '../router';
import { t } from '../texts';
import { colors } from '../theme';

/** How the app treats one content type: its fetch, its colours, its title and its screens. */
export interface SnackType {
  /** Fetch of the full content. */
  action:
    | typeof INTERVIEWS_FETCH_ONE
    | typeof STATISTICS_FETCH_ONE
    | typeof STUDIES_FETCH_ONE
    | typeof SURVEYS_FETCH_ONE;
  /** Screen background behind the deck. */
  color: string;
  darkHeader: boolean;
  darkStatusBar: boolean;
  getTitle: (record: ContentRecord) => string;
  /** Viewer opened from the deck (from the route table's content routes). */
  routeName: RouteName;
  /** Viewer opened from the favorites. */
  favRouteName: RouteName;
  statusBarColor: string;
  /** Background of a favorites row. */
  style: { backgroundColor: string };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const field = (record: ContentRecord, name: string): unknown =>
  (record as unknown as Record<string, unknown>)[name];

const titleOf = (record: ContentRecord) => text(field(record, 'title'));

// A key figure reads as one sentence: "42% des Français ...". Until the full record has
// arrived only the feed's title is known.
const statisticTitle = (record: ContentRecord) => {
  const value = field(record, 'value');
  if (typeof value !== 'number') return titleOf(record);
  return `${t('format.percent', { value })} ${text(field(record, 'segment'))} ${text(field(record, 'text'))}`;
};

export const snackTypes: Readonly<Record<ContentType, SnackType>> = {
  interview: {
    ...contentRoutes.interview,
    action: INTERVIEWS_FETCH_ONE,
    color: colors.interviewColor,
    darkHeader: true,
    darkStatusBar: false,
    getTitle: titleOf,
    statusBarColor: colors.interviewLightColor,
    style: { backgroundColor: colors.interviewColor },
  },
  statistic: {
    ...contentRoutes.statistic,
    action: STATISTICS_FETCH_ONE,
    color: colors.statisticColor,
    darkHeader: true,
    darkStatusBar: false,
    getTitle: statisticTitle,
    statusBarColor: colors.statisticLightColor,
    style: { backgroundColor: colors.statisticColor },
  },
  study: {
    ...contentRoutes.study,
    action: STUDIES_FETCH_ONE,
    color: colors.studyColor,
    darkHeader: true,
    darkStatusBar: false,
    getTitle: titleOf,
    statusBarColor: colors.studyLightColor,
    style: { backgroundColor: colors.studyColor },
  },
  survey: {
    ...contentRoutes.survey,
    action: SURVEYS_FETCH_ONE,
    color: colors.surveyColor,
    darkHeader: true,
    darkStatusBar: false,
    getTitle: (record) => text(field(record, 'name')) || titleOf(record),
    statusBarColor: colors.surveyLightColor,
    style: { backgroundColor: colors.surveyColor },
  },
};

/** The row of a content type id, or null for a type outside the four. */
export function snackTypeOf(typeId: unknown): SnackType | null {
  return typeof typeId === 'string' && hasOwn(snackTypes, typeId)
    ? snackTypes[typeId as ContentType]
    : null;
}
