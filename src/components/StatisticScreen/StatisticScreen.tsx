import { View } from 'react-native';
import { type ScreenProps } from '../../navigator';
import { goBack } from '../../router';
import { isWebUrl } from '../../lib';
import { useAppDispatch } from '../../store';
import { containerStyles } from '../../theme';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';
import { PageView } from './PageView';

// Only a web page is shown: any other address (a script one above all) stays out of the frame.
const pageOf = (source: unknown): string | null => {
  const uri = source && typeof source === 'object' ? (source as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' && isWebUrl(uri) ? uri : null;
};

/** A web page inside the app: a key figure's source, breach news, the survey rules. */
export function StatisticScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const uri = pageOf(navigation.getParam('source'));
  return (
    <View style={containerStyles.container} testID="statistic-screen">
      <StatusBarSpacer />
      <Header rightIcon="cross" onPress={() => dispatch(goBack())} />
      {uri ? <PageView uri={uri} /> : null}
    </View>
  );
}
