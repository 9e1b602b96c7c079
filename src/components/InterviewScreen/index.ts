import { registerScreen } from '../../navigation';
import { InterviewScreen } from './InterviewScreen';

registerScreen('InterviewScreen', InterviewScreen);

export { InterviewScreen };
