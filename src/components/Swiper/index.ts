export {
  CAPTURE_DISTANCE,
  SWIPE_THRESHOLD,
  Swiper,
  releaseOutcome,
  swiperActions,
  useSwiperPaging,
} from './Swiper';
export type { SwiperProps } from './Swiper';
