import { registerScreen } from '../../navigation';
import { SettingsScreen } from './SettingsScreen';

registerScreen('SettingsScreen', SettingsScreen);

export { SettingsScreen };
