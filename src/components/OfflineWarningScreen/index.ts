import { registerScreen } from '../../navigation';
import { OfflineWarningScreen } from './OfflineWarningScreen';

registerScreen('OfflineWarningScreen', OfflineWarningScreen);

export { OfflineWarningScreen };
