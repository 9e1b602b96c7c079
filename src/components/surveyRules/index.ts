export {
  choosePanel,
  isCompleteProfile,
  keepPunctuation,
  readSurvey,
  resultsBody,
  shareOf,
} from './rules';
export type { SurveyOutline, SurveyPanel } from './rules';
