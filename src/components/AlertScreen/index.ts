import { registerScreen } from '../../navigation';
import { AlertScreen } from './AlertScreen';

registerScreen('AlertScreen', AlertScreen);

export { AlertScreen };
