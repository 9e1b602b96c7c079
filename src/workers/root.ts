/*
 * Joins the rule groups of the worker modules into one table and hands it to a single watcher; the
 * spread order decides which rule gets a shared action first.
 */
import { call } from 'redux-saga/effects';
import { alertsRules } from './alerts';
import { analyticsRules } from './analytics';
import { backgroundRules } from './background';
import { contentRules } from './content';
import { deviceRules } from './device';
import { navigationRules } from './navigation';
import { notificationsRules } from './notifications';
import { watchAll, type Rule } from './rules';

/** Every watch rule, in the order the runner offers actions to them. */
export const ruleTable: readonly Rule[] = [
  ...alertsRules,
  ...deviceRules,
  ...navigationRules,
  ...notificationsRules,
  ...contentRules,
  ...backgroundRules,
  ...analyticsRules,
];

export function* rootWorker() {
  // `watchAll` loops forever, so this call does not return in normal running.
  yield call(watchAll, ruleTable);
}
