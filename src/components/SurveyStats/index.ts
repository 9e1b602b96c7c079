export { SurveyStats } from './SurveyStats';
export type { SurveyStatsProps } from './SurveyStats';
