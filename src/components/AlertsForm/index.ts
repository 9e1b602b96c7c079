export { AlertsForm, EMAIL_FIELD_LABEL } from './AlertsForm';
export {
  alertsView,
  submitOutcome,
  validateEmail,
  CONDITIONS_MESSAGE,
  FORMAT_MESSAGE,
} from './rules';
export type { AlertsView, SubmitOutcome } from './rules';
