import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { usePlatform } from '../../services';
import { pageNavigation } from './pageNavigation';
import type { PageViewComponent } from './PageView.types';

// Every address reaches the app's own decision: left to itself, the web view would hand any
// address outside its list to the system, whatever its scheme.
const everyOrigin = ['*'];

/** A web page, as the phone's web view shows it. */
export const PageView = (({ uri }) => {
  const { linking } = usePlatform();
  const view = useRef<WebView>(null);
  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={styles.page}
      originWhitelist={everyOrigin}
      // A link opening a new window would go to a view of its own, past the check below.
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback={false}
      bounces={false}
      mediaPlaybackRequiresUserAction
      onShouldStartLoadWithRequest={({ url }) => {
        const decision = pageNavigation(url);
        if (decision === 'open') void linking.openURL(url).catch(() => undefined);
        return decision === 'load';
      }}
      // Android lets a load through when the answer above is late (250 ms): what the filter
      // refuses is stopped as it starts. A late mail or phone address is still opened above.
      onNavigationStateChange={({ url }) => {
        if (pageNavigation(url) !== 'load') view.current?.stopLoading();
      }}
    />
  );
}) satisfies PageViewComponent;

const styles = StyleSheet.create({ page: { flex: 1 } });
