import type { Rule } from './rules';

export const navigationRules: Rule[] = [];
