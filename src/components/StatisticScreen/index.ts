import { registerScreen } from '../../navigation';
import { StatisticScreen } from './StatisticScreen';

registerScreen('StatisticScreen', StatisticScreen);

export { StatisticScreen };
