import { useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import { playerAllows } from './playerPage';

/** The player page in the phone's web view, held on the page and the player. */
export function PlayerView({ html, style }: { html: string; style: StyleProp<ViewStyle> }) {
  const view = useRef<WebView>(null);
  return (
    <WebView
      ref={view}
      source={{ html }}
      originWhitelist={['*']}
      style={[styles.player, style]}
      allowsInlineMediaPlayback
      bounces={false}
      domStorageEnabled
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      onShouldStartLoadWithRequest={(request) => playerAllows(request.url)}
      onNavigationStateChange={(state) => {
        if (!playerAllows(state.url)) view.current?.stopLoading();
      }}
    />
  );
}

const styles = StyleSheet.create({ player: { backgroundColor: '#000' } });
