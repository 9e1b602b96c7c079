/*
 * Draws a confirmation card inside DialogLayer and hands the answer to its caller. It keeps no
 * state: `visible` decides whether the card shows, and the callbacks only report what was chosen.
 * The cancel button, the layer's own close request and the system's back all lead to `onClose`.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePlatform } from '../../services';
import { t } from '../../texts';
import { cardBorderRadius, colors, textSize } from '../../theme';
import { Button } from '../Button';
import { DialogLayer } from '../DialogLayer';

export interface EmailChangeModalProps {
  visible: boolean;
  /**
   * The card stays up until the caller turns `visible` off; calling this hides nothing by itself.
   */
  onClose: () => void;
  /**
   * Called by the OK button alone, with no `onClose` after it, so closing is up to the caller here
   * too.
   */
  onConfirm: () => void;
  /** What is asked; by default, whether another address may replace the watched one. */
  text?: string;
}

/** Asks before another address, or none, replaces the watched one (and its ticked steps). */
export function EmailChangeModal({ visible, onClose, onConfirm, text }: EmailChangeModalProps) {
  const { backHandler } = usePlatform();
  // The system's back closes the layer as "Annuler" does, and goes no further.
  useEffect(() => {
    // A hidden modal takes no listener, so back keeps its usual meaning. What `addListener`
    // returns serves as the effect's cleanup.
    if (!visible) return;
    return backHandler.addListener(() => {
      onClose();
      return true;
    });
  }, [visible, backHandler, onClose]);

  return (
    <DialogLayer
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
      label={t('alerts.modal.email.title')}
    >
      <View style={styles.layer}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {t('alerts.modal.email.title')}
          </Text>
          <Text style={styles.text}>{text ?? t('alerts.modal.email.text')}</Text>
          <View style={styles.buttons}>
            <Button
              type="confirmCancel"
              label={t('alerts.modal.email.cancel')}
              onPress={onClose}
              buttonStyle={styles.button}
            />
            <Button
              type="confirmOk"
              label={t('alerts.modal.email.ok')}
              onPress={onConfirm}
              buttonStyle={styles.button}
            />
          </View>
        </View>
      </View>
    </DialogLayer>
  );
}

/**
 * The card's 253 less 20 of padding on each side leaves 213; two buttons at their 98 minimum take
 * 196, so 17 stay between them.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: colors.modalBgColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 253,
    backgroundColor: colors.white,
    borderRadius: cardBorderRadius,
    padding: 20,
    paddingBottom: 0,
  },
  title: {
    color: colors.alertErrorColor,
    fontSize: textSize(18),
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    color: colors.textColor,
    fontSize: textSize(14),
    lineHeight: textSize(20),
    textAlign: 'center',
    marginBottom: 20,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { minWidth: 98 },
});
