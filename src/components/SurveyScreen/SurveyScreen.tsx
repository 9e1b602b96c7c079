/*
 * Runs one pass through a quiz by showing a single panel at a time: disclaimer, profile form,
 * question or thanks. `choosePanel` picks it on each render from the survey, the stored disclaimer
 * flag and profile, and the local position. Panels report back through callbacks: the first two
 * dispatch to the store, while an answer moves the position on. The last answer also sends the
 * results. Answers live only in this component, so leaving midway discards them.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type ScreenProps } from '../../navigator';
import { navToSurveyRules } from '../../router';
import { usePlatform } from '../../services';
import { createApi } from '../../remote';
import {
  editUser,
  readDisclaimer,
  useAppDispatch,
  useAppSelector,
  type Profile,
} from '../../store';
import { colors } from '../../theme';
import { Header } from '../Header';
import { KeyboardArea } from '../KeyboardArea';
import { StatusBarSpacer } from '../StatusBarSpacer';
import type { SurveyAnswerValue } from '../SurveyAnswer';
import { SurveyDisclaimer } from '../SurveyDisclaimer';
import { SurveyEnd } from '../SurveyEnd';
import { SurveyQuestion } from '../SurveyQuestion';
import { SurveyUserForm } from '../SurveyUserForm';
import { choosePanel, readSurvey, resultsBody } from '../surveyRules';

/** A quiz: the disclaimer and the profile once, then each question, then thanks. */
export function SurveyScreen({ route, navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  // Kept for as long as the platform stays the same, instead of being built again on each render.
  const api = useMemo(() => createApi(platform), [platform]);
  const disclaimerRead = useAppSelector((state) => state.user.disclaimerRead);
  const profile = useAppSelector((state) => state.user.data);
  // May come out empty, which is why `handleAnswer` checks it before use.
  const survey = useMemo(() => readSurvey(route.params?.snack), [route.params?.snack]);

  // One pass: the answers in the order their questions were first answered, and the position.
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Counts the answers handled so far; it is also the `key` of the question shown.
  const [pagination, setPagination] = useState(0);

  const handleAnswer = (answer: SurveyAnswerValue | null | undefined) => {
    if (!answer || !survey) return;
    // Copying gives React a new reference to notice. Setting a name already present replaces its
    // value but keeps its original place, which is how the order of first answers holds.
    const next = new Map(answers).set(answer.name, answer.value);
    // Worked out here because `pagination` and `answers` keep their old values until the next
    // render. With three questions, the last answer arrives at pagination 2 and gives 3, which
    // meets the length below; `next` rather than `answers` then includes that last answer in the
    // results.
    const position = pagination + 1;
    setAnswers(next);
    setPagination(position);
    if (position >= survey.questions.length && profile) {
      // Sent once per completed pass; the thank-you panel does not wait for it.
      api.apiPostSurveyResults(resultsBody(survey.id, next, profile)).catch(() => undefined);
    }
  };

  // Nothing here steps to the next panel by hand: storing the flag or the profile re-renders the
  // screen, and the choice is made again.
  const panel = choosePanel(survey, disclaimerRead, profile, pagination);
  let body = null;
  if (panel.kind === 'disclaimer') {
    body = (
      <SurveyDisclaimer
        onButtonPress={() => dispatch(readDisclaimer())}
        onLinkPress={() => dispatch(navToSurveyRules())}
      />
    );
  } else if (panel.kind === 'profile') {
    body = <SurveyUserForm onSubmit={(record: Profile) => dispatch(editUser(record))} />;
  } else if (panel.kind === 'end') {
    body = <SurveyEnd onButtonPress={navigation.goBack} />;
  } else if (panel.kind === 'question') {
    // A new element per position, so each question shown starts afresh and asks its statistics.
    body = (
      <SurveyQuestion key={pagination} questionId={panel.questionId} onSubmit={handleAnswer} />
    );
  }

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Header rightIcon="cross" onPress={navigation.goBack} />
      <KeyboardArea>
        <ScrollView
          bounces={false}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {body}
        </ScrollView>
      </KeyboardArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mainBackgroundColor },
  content: { flexGrow: 1, paddingBottom: 30 },
});
