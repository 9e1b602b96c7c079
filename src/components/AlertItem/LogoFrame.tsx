import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { LOGO_HEIGHT, LOGO_WIDTH } from './logo';
import type { LogoFrameComponent } from './LogoFrame.types';

// Loaded at the first SVG logo: the web view's native module is looked up when its package
// loads, and screens that show no such logo (or tests of them) need not have it.
const WebView = lazy(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-webview') as typeof import('react-native-webview');
  return { default: module.WebView };
});

/** The logo page in a web view that runs no script and cannot be scrolled or zoomed. */
export const LogoFrame = (({ html, label }) => {
  return (
    <Suspense fallback={<View style={styles.frame} />}>
      <WebView
        accessibilityLabel={label}
        source={{ html }}
        originWhitelist={['about:*']}
        javaScriptEnabled={false}
        scrollEnabled={false}
        style={styles.frame}
        testID="alert-logo-page"
      />
    </Suspense>
  );
}) satisfies LogoFrameComponent;

const styles = StyleSheet.create({
  frame: { width: LOGO_WIDTH, height: LOGO_HEIGHT, backgroundColor: 'transparent' },
});
