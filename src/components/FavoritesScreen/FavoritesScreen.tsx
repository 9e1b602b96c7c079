/*
 * Stacks the status bar's spacer, the header with its default logo and burger, and the list, which
 * reads the store itself.
 */
import { View } from 'react-native';
import { containerStyles } from '../../theme';
import { FavoriteList } from '../FavoriteList';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';

/** Ma sélection: the liked contents. */
export function FavoritesScreen() {
  return (
    <View style={containerStyles.container} testID="favorites-screen">
      <StatusBarSpacer />
      <Header />
      <FavoriteList />
    </View>
  );
}
