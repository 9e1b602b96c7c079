import { t } from '../../texts';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY" in local time; empty for a date that could not be read. */
export function formatDay(iso: string | null | undefined): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  const day = new Date(time);
  const year = String(day.getFullYear()).padStart(4, '0');
  return `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${year}`;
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
