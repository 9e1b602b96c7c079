/** Props: `backgroundColor` (strip colour), `dark` (light status-bar content), `render` (also set
 *  the phone's status bar: background, content style, translucent; default false: strip only). */
import { useEffect } from 'react';
import { View } from 'react-native';
import { usePlatform } from '../../services';
import { useInsets } from '../../theme';

export interface StatusBarSpacerProps {
  backgroundColor?: string;
  dark?: boolean;
  render?: boolean;
  /** Whether the phone's bar is drawn over the app (when `render`). */
  translucent?: boolean;
}

/**
 * A strip as high as the phone's status bar (the notch's band on iPhones, the bar Android
 * draws over the app edge to edge), so the screen's content starts below it.
 */
export function StatusBarSpacer({
  backgroundColor,
  dark = false,
  render = false,
  translucent = true,
}: StatusBarSpacerProps) {
  const { statusBar } = usePlatform();
  const { top } = useInsets();
  useEffect(() => {
    if (!render) return;
    if (backgroundColor !== undefined) statusBar.setBackgroundColor(backgroundColor);
    statusBar.setStyle(dark ? 'light-content' : 'dark-content');
    statusBar.setTranslucent(translucent);
  }, [statusBar, render, backgroundColor, dark, translucent]);
  return (
    <View testID="status-bar-spacer" style={{ width: '100%', height: top, backgroundColor }} />
  );
}
