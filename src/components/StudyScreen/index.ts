export { StudyScreen } from './StudyScreen';
export { HtmlArticle, htmlStyles } from './HtmlArticle';
