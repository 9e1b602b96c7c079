export { SnackCard } from './SnackCard';
export type { SnackCardProps } from './SnackCard';
export { FACE_BOTTOM_INSET, faceStyles } from './faceStyles';
export { FaceContent } from './FaceContent';
