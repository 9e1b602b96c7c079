export { SurveyEnd } from './SurveyEnd';
