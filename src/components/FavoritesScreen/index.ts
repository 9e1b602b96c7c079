import { registerScreen } from '../../navigation';
import { FavoritesScreen } from './FavoritesScreen';

registerScreen('FavoritesScreen', FavoritesScreen);

export { FavoritesScreen };
