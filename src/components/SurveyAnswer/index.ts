export { SurveyAnswer } from './SurveyAnswer';
export type { SurveyAnswerProps, SurveyAnswerValue } from './SurveyAnswer';
