import { format } from 'date-fns/format';
import { t } from '../../texts';

/** "DD/MM/YYYY" in local time; empty for a date that could not be read. */
export function formatDay(iso: string | null | undefined): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : format(time, 'dd/MM/yyyy');
}

export type ActionKind = 'alertSuccess' | 'alertWarning' | 'alertError';

/** The action button of a breach card, by the steps left. */
export function actionButton(steps: number): { kind: ActionKind; label: string } {
  if (steps <= 0) return { kind: 'alertSuccess', label: t('alerts.item.fixedButton') };
  return {
    kind: steps <= 2 ? 'alertWarning' : 'alertError',
    label: t('alerts.item.actButton'),
  };
}

/** The status button of the checklist: none once every step is done. */
export const statusButtonKind = (stepsLeft: number): 'alertWarning' | 'alertError' | null =>
  stepsLeft <= 0 ? null : stepsLeft < 4 ? 'alertWarning' : 'alertError';
