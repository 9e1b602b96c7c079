import isEmail from 'validator/lib/isEmail';
import type { AlertMixEntry } from '../../store';
import { t } from '../../texts';

export type AlertsView = 'firstTime' | 'loading' | 'safe' | 'leaked';

export function alertsView(
  loading: boolean,
  storedEmail: string | null | undefined,
  alertCount: number,
): AlertsView {
  if (loading) return 'loading';
  if (!storedEmail) return 'firstTime';
  return alertCount > 0 ? 'leaked' : 'safe';
}

// The two messages are the form's own; the shared text table holds the others.
export const CONDITIONS_MESSAGE = t('alerts.form.conditionsError');
export const FORMAT_MESSAGE = t('alerts.form.formatError');

/** True for a syntactically valid e-mail address; any other text, however odd, is false. */
export function validateEmail(text: string): boolean {
  try {
    return typeof text === 'string' && isEmail(text);
  } catch {
    return false;
  }
}

export type SubmitOutcome =
  { kind: 'error'; message: string } | { kind: 'confirm' } | { kind: 'submit' };

/** The first submit rule that applies. An empty field is accepted. */
export function submitOutcome(
  isChecked: boolean,
  email: string,
  storedEmail: string | null | undefined,
): SubmitOutcome {
  if (!isChecked) return { kind: 'error', message: CONDITIONS_MESSAGE };
  if (email !== '' && !validateEmail(email)) return { kind: 'error', message: FORMAT_MESSAGE };
  if (storedEmail && email !== storedEmail) return { kind: 'confirm' };
  return { kind: 'submit' };
}

/** Every news entry before every breach entry, each group in its given order. */
export const newsFirst = (entries: readonly AlertMixEntry[]): AlertMixEntry[] => [
  ...entries.filter((entry) => entry.type === 'alert_news'),
  ...entries.filter((entry) => entry.type === 'alert'),
];
