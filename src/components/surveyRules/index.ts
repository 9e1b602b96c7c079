export { choosePanel, isCompleteProfile, readSurvey, resultsBody, shareOf } from './rules';
export type { SurveyOutline, SurveyPanel } from './rules';
