export { Swiper, releaseOutcome, swiperActions, useSwiperGoTo, useSwiperPaging } from './Swiper';
export type { SwiperProps } from './Swiper';
