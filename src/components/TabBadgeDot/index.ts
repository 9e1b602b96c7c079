export { TabBadgeDot } from './TabBadgeDot';
