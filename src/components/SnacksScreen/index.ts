import { registerScreen } from '../../navigation';
import { SnacksScreen } from './SnacksScreen';

registerScreen('SnacksScreen', SnacksScreen);

export { SnacksScreen };
