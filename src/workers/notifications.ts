import type { Rule } from './rules';

export const notificationsRules: Rule[] = [];
