export { SurveyQuestion } from './SurveyQuestion';
export type { SurveyQuestionProps } from './SurveyQuestion';
