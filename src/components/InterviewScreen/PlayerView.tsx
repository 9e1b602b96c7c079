import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { playerAllows } from './playerPage';
import type { PlayerViewComponent } from './PlayerView.types';

/**
 * The player page in the phone's web view, held on the page and the player. Every address
 * reaches the filter (none is handed to the system), and a link that asks for a new window
 * stays in this view, where the filter stops it.
 */
export const PlayerView = (({ html, baseUrl, style, title }) => {
  const view = useRef<WebView>(null);
  const base = baseUrl ?? null;
  return (
    <WebView
      ref={view}
      accessibilityLabel={title}
      source={base ? { html, baseUrl: base } : { html }}
      originWhitelist={['*']}
      style={[styles.player, style]}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      bounces={false}
      domStorageEnabled
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => playerAllows(request.url, base)}
      onNavigationStateChange={(state) => {
        if (!playerAllows(state.url, base)) view.current?.stopLoading();
      }}
    />
  );
}) satisfies PlayerViewComponent;

const styles = StyleSheet.create({ player: { backgroundColor: '#000' } });
