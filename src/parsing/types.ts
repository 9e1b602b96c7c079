// Records the app builds from the services' answers.

export type ContentType = 'interview' | 'statistic' | 'study' | 'survey';

/** What a feed page gives for one entry, until the full record is fetched. */
export interface SummaryRecord {
  id: string;
  type: string;
  title?: string;
  sub_title?: string;
  content?: string;
}

export interface InterviewRecord {
  type: 'interview';
  id: string;
  title: string;
  content: string;
  author: string | null;
  category: string | null;
  image: string | null;
  youtubeId: string | null;
}

export interface StatisticRecord {
  type: 'statistic';
  id: string;
  value: number;
  segment: string;
  text: string;
  link?: string;
  category: string | null;
}

export interface StudyRecord {
  type: 'study';
  id: string;
  title: string;
  sub_title: string;
  content: string;
  category: string | null;
  image: string | null;
}

export interface SurveyRecord {
  type: 'survey';
  id: string;
  name: string;
  questions: string[];
  category: string | null;
  image: string | null;
}

export type FullRecord = InterviewRecord | StatisticRecord | StudyRecord | SurveyRecord;
export type ContentRecord = SummaryRecord | FullRecord;

export interface AnswerRecord {
  key: string;
  value: string;
}

export interface AnswerStatistic {
  value: string;
  percentage: number;
}

export interface QuestionRecord {
  name: string;
  title: string;
  type?: string;
  answers: AnswerRecord[];
  stats?: AnswerStatistic[];
  [field: string]: unknown;
}

export interface SurveyStats {
  name: string;
  content: AnswerStatistic[];
}

/** One breach in which the watched address was found. */
export interface AlertRecord {
  title: string;
  name: string;
  domain: string;
  /** ISO 8601 date-time, or null when the service's date could not be read. */
  breachDate: string | null;
  description: string;
  dataClasses: string[];
  logoType: string;
  logoPath: string;
}

export interface AlertNewsRecord {
  id: string;
  /** ISO 8601 date-time, or null when the service's date could not be read. */
  date: string | null;
  url: string;
  title: string;
}
