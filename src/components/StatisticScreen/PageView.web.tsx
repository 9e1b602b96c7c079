import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../services';
import { t } from '../../texts';
import { colors } from '../../theme';
import { contentLabels } from '../ContentOpening';
import type { PageViewComponent } from './PageView.types';

// Never `allow-same-origin`: the sandbox is chosen before the frame loads, and a page of
// another origin may redirect to the app's own address, where that flag would hand its scripts
// the app's origin (its window, its storage). Every page runs with an origin of its own; one
// that needs its own cookies is read through the way out to a new tab. No popups either: a
// page could open any address, the app's own among them, in a tab of its choosing; the way
// out is the one new tab.
const SANDBOX = 'allow-scripts allow-forms';

/**
 * A web page in a frame, sandboxed without any origin of its own choosing, so whatever address
 * it ends at, it never reaches the app's document or storage; a page that refuses to be framed
 * shows empty, so a way out to a new tab stays under it.
 */
/** The page's host, which names it for a screen reader better than its whole address. */
const hostOf = (uri: string) => {
  try {
    return new URL(uri).host;
  } catch {
    return uri;
  }
};

export const PageView = (({ uri }) => {
  const { linking } = usePlatform();
  return (
    <View style={styles.page}>
      <iframe
        src={uri}
        title={t('a11y.frame.page', { host: hostOf(uri) })}
        sandbox={SANDBOX}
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
