import type { Rule } from './rules';

export const backgroundRules: Rule[] = [];
