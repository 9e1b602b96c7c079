/*
 * Draws the card of one breach, which unfolds in place and sends the user on to act. The card
 * itself holds only whether it is open: the steps left come from the parent and choose the act
 * button through `actionButton`, and a press goes back up through `onPress`. `useEntry` supplies
 * the style of the optional entry animation, and `Logo` turns the breach's name and logo path into
 * a framed page or a picture.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { ACTION_ALERT_ACT, TYPE_ALERT_ARTICLE, useAnalytics, usePlatform } from '../../services';
import type { AlertContent } from '../../store';
import { t } from '../../texts';
import {
  cardBorderRadius,
  cardShadow,
  colors,
  minWidthWithin,
  reducedMotion,
  textSize,
  useNativeDriver,
} from '../../theme';
import { Button } from '../Button';
import { LogoFrame } from './LogoFrame';
import {
  LOGO_HEIGHT,
  LOGO_WIDTH,
  isSvgExtension,
  logoAddress,
  logoExtension,
  logoPage,
} from './logo';
import { actionButton, formatDay } from './rules';

export interface AlertItemProps {
  alert: AlertContent;
  /** Steps left for this breach, 0 to 4. */
  steps: number;
  /**
   * Pass the same function from one render to the next: `memo` compares props by identity, so a
   * new closure each time would redraw the card each time.
   */
  onPress: (alert: AlertContent) => void;
  /**
   * Counts at the first render only; a later change neither starts nor stops the entry.
   */
  animated?: boolean;
}

/** Starts transparent and 30 below its place, then fades in and springs up. */
function useEntry(animated: boolean) {
  // The initializer keeps one value for the card's whole life. Made anew in each render, it would
  // cut the style off from the running animation.
  const [opacity] = useState(() => new Animated.Value(animated ? 0 : 1));
  // With less motion asked for, the card fades in where it stands.
  const [offset] = useState(() => new Animated.Value(animated && !reducedMotion() ? 30 : 0));
  useEffect(() => {
    // Without animation the values were made at their ends, opacity 1 and offset 0, so there is
    // nothing to run.
    if (!animated) return;
    // After 100 ms the fade takes 500 ms while the spring brings the offset from 30 to 0. With
    // reduced motion the offset starts at 0, so only the fade is seen.
    const entry = Animated.sequence([
      Animated.delay(100),
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver }),
        Animated.spring(offset, { toValue: 0, speed: 2, bounciness: 10, useNativeDriver }),
      ]),
    ]);
    entry.start();
    // A card removed halfway through its entry stops its animation with it.
    return () => entry.stop();
    // Only the first showing animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { opacity, transform: [{ translateY: offset }] };
}

/**
 * The label uses `||`, so an empty title falls back to the name just as a missing one does.
 */
function Logo({ alert }: { alert: AlertContent }) {
  const base = usePlatform().config.get('BREACH_LOGO_BASE_URL') ?? '';
  // The logo path gives nothing but the extension: for the breach `Pixelune`, a path ending in
  // `x.svg.png` leads to the base followed by `Pixelune.png`.
  const extension = logoExtension(alert.logoPath);
  const address = logoAddress(base, alert.name, extension);
  // React Native's `Image` does not draw SVG on phones, so such a logo goes through a small HTML
  // page. The check ignores case, so `SVG` comes here too.
  if (isSvgExtension(extension)) {
    return (
      <LogoFrame
        html={logoPage(address, alert.name, colors.alertItemColor)}
        label={alert.title || alert.name}
      />
    );
  }
  return (
    <Image
      source={{ uri: address }}
      resizeMode="contain"
      style={styles.logo}
      accessibilityLabel={alert.title || alert.name}
      testID="alert-logo-picture"
    />
  );
}

function AlertItemCard({ alert, steps, onPress, animated = false }: AlertItemProps) {
  const { eventAlertList } = useAnalytics();
  const [isOpen, setIsOpen] = useState(false);
  const entry = useEntry(animated);
  const action = actionButton(steps);

  // The updater form works from the latest state, so two presses before a redraw cancel out.
  const handleAlertOpen = () => setIsOpen((open) => !open);
  const handleAlertPress = () => {
    // The report goes out before `onPress`, and only while steps are left; a resolved breach still
    // opens, unreported.
    if (steps > 0) eventAlertList(alert.name, TYPE_ALERT_ARTICLE, ACTION_ALERT_ACT);
    onPress(alert);
  };

  const infoText = isOpen ? t('alerts.item.infoButtonClose') : t('alerts.item.infoButton');
  const infoLabel = `${isOpen ? '▲' : '▼'} ${infoText}`;
  // Each card's two buttons say which breach they act on: "Agir : Kiosquo".
  const breach = alert.title || alert.name;
  // The parameter hides the outer `action` object: in here it is the button's words, without the
  // arrow of `infoLabel`.
  const named = (action: string) => t('a11y.alerts.act', { action, breach });
  // Opening lifts the three-line limit and adds one row per data class. The index in each row's
  // key keeps two classes of the same name apart.
  return (
    <Animated.View style={[styles.card, entry]} testID={`alert-item-${alert.name}`}>
      <View style={styles.band}>
        <Text style={styles.bandText}>
          {t('alerts.item.date', { date: formatDay(alert.breachDate) })}
        </Text>
      </View>
      <View style={styles.logoBox}>
        <Logo alert={alert} />
      </View>
      <View style={styles.separator} />
      <View style={styles.body}>
        <Text style={styles.description} numberOfLines={isOpen ? undefined : 3}>
          {alert.translatedDescription}
        </Text>
        {isOpen
          ? alert.translatedDataClasses.map((name, index) => (
              <View key={`${index}-${name}`} style={styles.classRow}>
                <Text style={styles.bullet}>•</Text>
                <Text style={styles.className}>{name}</Text>
              </View>
            ))
          : null}
      </View>
      <View style={styles.buttons}>
        <Button
          type="alertHyperlink"
          label={infoLabel}
          // The arrow is drawn for the eye; a screen reader hears the words and the open state.
          accessibilityLabel={named(infoText)}
          accessibilityState={{ expanded: isOpen }}
          aria-expanded={isOpen}
          onPress={handleAlertOpen}
          buttonStyle={styles.button}
        />
        <Button
          type={action.kind}
          label={action.label}
          accessibilityLabel={named(action.label)}
          onPress={handleAlertPress}
          buttonStyle={styles.button}
        />
      </View>
    </Animated.View>
  );
}

/** One breach of the alerts list: its date, logo, French description and exposed data. */
export const AlertItem = memo(AlertItemCard);

/**
 * Hiding the overflow clips the square band to the card's rounded corners. The buttons may wrap
 * onto two lines when texts are large, so each has its own bottom margin to keep the lines apart.
 */
const styles = StyleSheet.create({
  card: {
    width: '80%',
    minWidth: minWidthWithin(253),
    alignSelf: 'center',
    marginBottom: 20,
    backgroundColor: colors.alertItemColor,
    borderRadius: cardBorderRadius,
    ...cardShadow,
    overflow: 'hidden',
  },
  band: { backgroundColor: colors.headerTextColor, paddingVertical: 6, paddingHorizontal: 12 },
  bandText: { color: colors.white, fontSize: textSize(13) },
  logoBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.hyperlinkColor },
  body: { paddingHorizontal: 14, paddingTop: 12 },
  description: { color: colors.textColor, fontSize: textSize(14), lineHeight: textSize(20) },
  classRow: { flexDirection: 'row', marginTop: 6 },
  bullet: {
    color: colors.studyColor,
    marginRight: 8,
    fontSize: textSize(14),
    lineHeight: textSize(20),
  },
  className: { flex: 1, color: colors.textColor, fontSize: textSize(14), lineHeight: textSize(20) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 10,
    paddingTop: 14,
  },
  button: { marginBottom: 12 },
});
