import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../services';
import { colors } from '../../theme';
import { contentLabels } from '../ContentOpening';
import type { PageViewComponent } from './PageView.types';

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

// A page of another origin keeps its own (its cookies work); a page served from the app's
// origin gets none, so it cannot read what the app stores.
function sandboxFor(uri: string): string {
  try {
    return new URL(uri).origin === window.location.origin
      ? SANDBOX
      : `${SANDBOX} allow-same-origin`;
  } catch {
    return SANDBOX;
  }
}

/**
 * A web page in a frame. The frame is sandboxed without the app's origin, so a page served
 * from the app's own address can still never reach the app's storage; a page that refuses to
 * be framed shows empty, so a way out to a new tab stays under it.
 */
export const PageView = (({ uri }) => {
  const { linking } = usePlatform();
  return (
    <View style={styles.page}>
      <iframe
        src={uri}
        title={uri}
        sandbox={sandboxFor(uri)}
        referrerPolicy="no-referrer"
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      />
      <Pressable
        accessibilityRole="link"
        style={styles.way}
        onPress={() => void linking.openURL(uri).catch(() => undefined)}
      >
        <Text style={styles.wayText}>{contentLabels.openInNewTab}</Text>
      </Pressable>
    </View>
  );
}) satisfies PageViewComponent;

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  way: {
    paddingVertical: 10,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  wayText: { color: colors.externalLinkColor, textDecorationLine: 'underline' },
});
