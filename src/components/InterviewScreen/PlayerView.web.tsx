import { View } from 'react-native';
import type { PlayerViewComponent } from './PlayerView.types';

/**
 * The player page in a frame of its own. Sandboxed without the app's origin: the page and the
 * player script run, but can reach neither the app's storage nor the top window.
 */
export const PlayerView = (({ html, style, title }) => {
  return (
    <View style={style}>
      <iframe
        srcDoc={html}
        title={title}
        sandbox="allow-scripts allow-presentation"
        allow="autoplay; fullscreen"
        style={{ width: '100%', height: '100%', border: 0, background: '#000' }}
      />
    </View>
  );
}) satisfies PlayerViewComponent;
