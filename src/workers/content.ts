import type { Rule } from './rules';

export const contentRules: Rule[] = [];
