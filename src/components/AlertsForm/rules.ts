import isEmail from 'validator/lib/isEmail';
import { t } from '../../texts';

export type AlertsView = 'firstTime' | 'loading' | 'safe' | 'leaked' | 'failed';

/** Only a lookup that answered can say an address is safe: a failed one has its own view. */
export function alertsView(
  loading: boolean,
  storedEmail: string | null | undefined,
  alertCount: number,
  lookupFailed = false,
): AlertsView {
  if (loading) return 'loading';
  if (!storedEmail) return 'firstTime';
  if (lookupFailed) return 'failed';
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

/** The first submit rule that applies. An empty field is accepted: it stops the watching. */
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
