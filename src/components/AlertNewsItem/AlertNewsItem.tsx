/*
 * Shows one article of the alerts list as a single pressable card. A press is reported to
 * analytics and the record then goes to the parent, which decides how to open it. The card keeps
 * no state but the offset of its entry animation, which runs once, at the first showing, if the
 * parent asks for it.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { ACTION_ALERT_ACT, TYPE_ALERT_PWNED, newsItemName, useAnalytics } from '../../services';
import type { AlertNewsRecord } from '../../parsing';
import { t } from '../../texts';
import {
  cardBorderRadius,
  cardShadow,
  colors,
  reducedMotion,
  textSize,
  useNativeDriver,
} from '../../theme';
import { formatDay } from '../AlertItem';
import { Touchable } from '../Touchable';

export interface AlertNewsItemProps {
  alertNews: AlertNewsRecord;
  onPress: (news: AlertNewsRecord) => void;
  /**
   * Read at the first render only, like the breach card's.
   */
  animated?: boolean;
}

function AlertNewsCard({ alertNews, onPress, animated = false }: AlertNewsItemProps) {
  const { eventAlertList } = useAnalytics();
  // With less motion asked for, the card is there where it stands.
  const [offset] = useState(() => new Animated.Value(animated && !reducedMotion() ? 50 : 0));
  useEffect(() => {
    // The offset was made at 0 in this case, so the card is already in place.
    if (!animated) return;
    // Springs from 50 to 0, with no delay and no fade. With reduced motion it starts at 0, its own
    // target, and nothing moves.
    const entry = Animated.spring(offset, { toValue: 0, useNativeDriver });
    entry.start();
    // Ends the spring if the card goes away before it has settled.
    return () => entry.stop();
    // Only the first showing animates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handlePress = () => {
    // Sent before `onPress`, so the report does not depend on what the parent does with the press.
    eventAlertList(newsItemName(alertNews), TYPE_ALERT_PWNED, ACTION_ALERT_ACT);
    onPress(alertNews);
  };

  // The transform moves the whole card, and the touchable inside spans band and body, so a press
  // on either counts. A date that cannot be read leaves its text empty.
  return (
    <Animated.View
      style={[styles.card, { transform: [{ translateY: offset }] }]}
      testID={`news-item-${alertNews.id}`}
    >
      <Touchable
        onPress={handlePress}
        // Named by what it shows (its band, its date and its title), as a screen reader reads it.
        accessibilityRole="link"
        style={styles.touch}
      >
        <View style={styles.band}>
          <Text style={styles.bandText}>{t('alerts.news.title')}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.date}>{formatDay(alertNews.date)}</Text>
          <Text style={styles.title}>{alertNews.title}</Text>
        </View>
      </Touchable>
    </Animated.View>
  );
}

/** One article about breaches, in the alerts list. */
export const AlertNewsItem = memo(AlertNewsCard);

/**
 * `maxWidth` lets the 253 wide card shrink in a narrower parent.
 */
const styles = StyleSheet.create({
  card: {
    width: 253,
    maxWidth: '100%',
    alignSelf: 'center',
    marginBottom: 20,
    backgroundColor: colors.white,
    borderRadius: cardBorderRadius,
    ...cardShadow,
    overflow: 'hidden',
  },
  touch: { backgroundColor: colors.white },
  band: { backgroundColor: colors.menuBackgroundColor, paddingVertical: 8, paddingHorizontal: 12 },
  bandText: { color: colors.headerTextColor, fontSize: textSize(13) },
  body: { padding: 12, alignItems: 'flex-start' },
  date: { color: colors.textLightColor, fontSize: textSize(12), marginBottom: 4 },
  title: { color: colors.textColor, fontSize: textSize(15), fontWeight: 'bold', textAlign: 'left' },
});
