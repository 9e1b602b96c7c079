import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { fetchSurveyStat, getQuestion, useAppDispatch, useAppSelector } from '../../store';
import { SurveyAnswer, type SurveyAnswerValue } from '../SurveyAnswer';
import { surveyTitle } from '../SurveyDisclaimer';
import { keepPunctuation, shareOf } from '../surveyRules';
import { SurveyStats } from '../SurveyStats';
import { ScreenHeading } from '../../navigator';

export interface SurveyQuestionProps {
  questionId: string;
  onSubmit: (answer: SurveyAnswerValue) => void;
}

/** One question; after an answer whose share is known, the share before the next question. */
export function SurveyQuestion({ questionId, onSubmit }: SurveyQuestionProps) {
  const dispatch = useAppDispatch();
  const question = useAppSelector((state) => getQuestion(state, { questionId }));
  const [response, setResponse] = useState<SurveyAnswerValue | null>(null);
  // The share shown between this answer and the next question; none while asking.
  const [stat, setStat] = useState<number | null>(null);

  const name = question?.name ?? questionId;
  useEffect(() => {
    dispatch(fetchSurveyStat(name));
  }, [dispatch, name]);

  // The statistics held at the time of the tap decide; later ones are not shown for it.
  const handleAnswer = (answer: SurveyAnswerValue) => {
    const share = shareOf(question?.stats, answer.value);
    if (share === undefined) {
      onSubmit(answer);
      return;
    }
    setResponse(answer);
    setStat(share);
  };

  const handleNext = () => {
    const answer = response;
    setStat(null);
    if (answer) onSubmit(answer);
  };

  if (stat !== null) return <SurveyStats percentage={stat} onButtonPress={handleNext} />;
  if (!question) return null;
  return (
    <ScrollView bounces={false} contentContainerStyle={styles.content}>
      <ScreenHeading style={styles.title}>{keepPunctuation(question.title)}</ScreenHeading>
      <View style={styles.answers} testID="survey-answers">
        {question.answers.map((answer) => (
          <SurveyAnswer
            key={answer.key}
            answer={answer}
            name={question.name}
            onSubmit={handleAnswer}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20 },
  title: { ...surveyTitle },
  answers: { alignItems: 'center' },
});
