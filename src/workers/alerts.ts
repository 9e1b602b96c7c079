import type { Rule } from './rules';

export const alertsRules: Rule[] = [];
