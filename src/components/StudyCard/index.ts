export { StudyCard } from './StudyCard';
