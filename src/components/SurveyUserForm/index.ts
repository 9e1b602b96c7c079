export { SurveyUserForm } from './SurveyUserForm';
