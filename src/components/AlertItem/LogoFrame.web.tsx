import { LOGO_HEIGHT, LOGO_WIDTH } from './logo';
import type { LogoFrameComponent } from './LogoFrame.types';

/**
 * The logo page in a sandboxed frame: an empty sandbox runs no script and gives the page an
 * origin of its own, so it cannot reach the app's storage or document.
 */
export const LogoFrame = (({ html, label }) => {
  return (
    <iframe
      title={label}
      srcDoc={html}
      sandbox=""
      referrerPolicy="no-referrer"
      width={LOGO_WIDTH}
      height={LOGO_HEIGHT}
      scrolling="no"
      style={{ border: 0, width: LOGO_WIDTH, height: LOGO_HEIGHT, display: 'block' }}
      data-testid="alert-logo-page"
    />
  );
}) satisfies LogoFrameComponent;
