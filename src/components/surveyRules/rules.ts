import type { SurveyIndicator, SurveyResults } from '../../remote';
import type { AnswerStatistic } from '../../parsing';
import type { Profile } from '../../store';

export type SurveyPanel =
  | { kind: 'none' }
  | { kind: 'disclaimer' }
  | { kind: 'profile' }
  | { kind: 'end' }
  | { kind: 'question'; questionId: string };

/** What a survey needs of its record: its id and its questions' names, in order. */
export interface SurveyOutline {
  id: string;
  questions: readonly string[];
}

/** A record with an id and a list of question names; anything else is no survey. */
export function readSurvey(value: unknown): SurveyOutline | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, questions } = value as { id?: unknown; questions?: unknown };
  if (typeof id !== 'string' || !Array.isArray(questions)) return null;
  return { id, questions: questions.filter((q): q is string => typeof q === 'string') };
}

const PROFILE_FIELDS = ['age', 'postal_code', 'gender', 'sec'] as const;

/** A profile with every field present, not empty and not zero. */
export function isCompleteProfile(
  profile: Partial<Profile> | null | undefined,
): profile is Profile {
  if (!profile) return false;
  return PROFILE_FIELDS.every((field) => {
    const value: unknown = profile[field];
    return value !== undefined && value !== null && value !== '' && value !== 0;
  });
}

/** The panel to show; the first rule that holds decides. */
export function choosePanel(
  survey: SurveyOutline | null,
  disclaimerRead: boolean,
  profile: Partial<Profile> | null | undefined,
  pagination: number,
): SurveyPanel {
  if (!survey) return { kind: 'none' };
  if (!disclaimerRead) return { kind: 'disclaimer' };
  if (!isCompleteProfile(profile)) return { kind: 'profile' };
  if (pagination >= survey.questions.length) return { kind: 'end' };
  return { kind: 'question', questionId: survey.questions[pagination] };
}

/**
 * The share of respondents who gave this answer, as a whole percentage (a half rounds up),
 * or none when the statistics do not know the answer.
 */
export function shareOf(
  stats: readonly AnswerStatistic[] | undefined,
  answerKey: string,
): number | undefined {
  const entry = stats?.find((stat) => stat.value === answerKey);
  if (!entry || typeof entry.percentage !== 'number' || !Number.isFinite(entry.percentage))
    return undefined;
  return Math.floor(entry.percentage + 0.5);
}

/** The answers in the order their questions were first answered, then the profile's fields. */
export function resultsBody(
  surveyId: string,
  answers: ReadonlyMap<string, string>,
  profile: Profile,
): SurveyResults {
  const indicators: SurveyIndicator[] = [...answers].map(([name, value]) => ({ name, value }));
  for (const field of PROFILE_FIELDS) indicators.push({ name: field, value: profile[field] });
  return { id: surveyId, indicators };
}

/** French puts a space before "!", "?", ":" and ";"; a non-breaking one keeps them on its line. */
export const keepPunctuation = (text: string): string => text.replace(/ ([!?:;])/g, '\u00a0$1');
