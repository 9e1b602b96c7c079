import type { AnswerRecord } from '../../parsing';
import { Button } from '../Button';

/** What an answer button submits: the question's name and the answer's key. */
export interface SurveyAnswerValue {
  name: string;
  value: string;
}

export interface SurveyAnswerProps {
  answer: AnswerRecord;
  name: string;
  onSubmit: (answer: SurveyAnswerValue) => void;
}

export function SurveyAnswer({ answer, name, onSubmit }: SurveyAnswerProps) {
  return (
    <Button
      type="main"
      label={answer.value}
      onPress={() => onSubmit({ name, value: answer.key })}
    />
  );
}
