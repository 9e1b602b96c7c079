import { View } from 'react-native';
import { LOGO_HEIGHT, LOGO_WIDTH } from './logo';
import type { LogoFrameComponent } from './LogoFrame.types';

/**
 * The logo page in a sandboxed frame: an empty sandbox runs no script and gives the page an
 * origin of its own, so it cannot reach the app's storage or document. The frame holds a
 * picture only: it is no stop of the focus order, and a screen reader reads it as one picture
 * named `label`.
 */
export const LogoFrame = (({ html, label }) => {
  return (
    <View role="img" aria-label={label}>
      <iframe
        title={label}
        srcDoc={html}
        sandbox=""
        referrerPolicy="no-referrer"
        width={LOGO_WIDTH}
        height={LOGO_HEIGHT}
        scrolling="no"
        tabIndex={-1}
        aria-hidden
        style={{ border: 0, width: LOGO_WIDTH, height: LOGO_HEIGHT, display: 'block' }}
        data-testid="alert-logo-page"
      />
    </View>
  );
}) satisfies LogoFrameComponent;
