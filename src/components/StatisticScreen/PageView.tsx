import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page, as the phone's web view shows it. */
export function PageView({ uri }: { uri: string }) {
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      allowsInlineMediaPlayback={false}
      bounces={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
