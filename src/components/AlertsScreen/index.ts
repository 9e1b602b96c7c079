import { registerScreen } from '../../navigation';
import { AlertsScreen } from './AlertsScreen';

registerScreen('AlertsScreen', AlertsScreen);

export { AlertsScreen };
