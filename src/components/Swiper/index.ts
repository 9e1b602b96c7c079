export { Swiper, releaseOutcome, swiperActions, useSwiperPaging } from './Swiper';
export type { SwiperProps } from './Swiper';
