export { SurveyDisclaimer, surveyTitle } from './SurveyDisclaimer';
export type { SurveyDisclaimerProps } from './SurveyDisclaimer';
