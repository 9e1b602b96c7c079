export { InterviewCard } from './InterviewCard';
export type { FaceProps } from './InterviewCard';
