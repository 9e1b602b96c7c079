/*
 * Wraps the shared profile form in a scrolling panel with the quiz's title and its own button.
 * UserForm hands its submit function to renderButtons, the button calls it, and the profile goes
 * out through onSubmit.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Profile } from '../../store';
import { t } from '../../texts';
import { Button } from '../Button';
import { surveyTitle } from '../SurveyDisclaimer';
import { UserForm } from '../UserForm';
import { ScreenHeading } from '../../navigator';

/** The one-time profile, asked before the first question; the quiz screen keeps it above the keyboard. */
export function SurveyUserForm({ onSubmit }: { onSubmit: (profile: Profile) => void }) {
  // With taps set to handled, a press on the button counts while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <View style={styles.fill}>
      <ScrollView
        bounces={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <ScreenHeading style={surveyTitle}>{t('surveys.userForm.title')}</ScreenHeading>
        <UserForm
          onSubmit={onSubmit}
          renderButtons={(submit) => (
            <Button
              type="main"
              label={t('surveys.userForm.validateButton')}
              onPress={submit}
              buttonStyle={styles.button}
            />
          )}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 20, paddingBottom: 40 },
  button: { marginTop: 25, alignSelf: 'center' },
});
