/*
 * Stacks the status bar spacer, the header and the form, and passes them nothing.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { AlertsForm } from '../AlertsForm';
import { Header } from '../Header';
import { StatusBarSpacer } from '../StatusBarSpacer';

/** First screen of the alerts tab. */
export function AlertsScreen() {
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Header />
      <AlertsForm />
    </View>
  );
}

/**
 * Without flex 1 the background would stop where the children end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
});
