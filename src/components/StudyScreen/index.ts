import { registerScreen } from '../../navigation';
import { StudyScreen } from './StudyScreen';

registerScreen('StudyScreen', StudyScreen);

export { StudyScreen };
export { HtmlArticle, htmlStyles } from './HtmlArticle';
