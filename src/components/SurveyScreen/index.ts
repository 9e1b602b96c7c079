import { registerScreen } from '../../navigation';
import { SurveyScreen } from './SurveyScreen';

registerScreen('SurveyScreen', SurveyScreen);

export { SurveyScreen };
