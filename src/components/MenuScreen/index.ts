import { registerScreen } from '../../navigation';
import { MenuScreen } from './MenuScreen';

registerScreen('MenuScreen', MenuScreen);

export { MenuScreen };
