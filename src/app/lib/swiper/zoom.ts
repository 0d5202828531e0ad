// Only the swiper modules the picture slides use: the package's module index would bring every module along.
export { Virtual, Zoom } from 'swiper/modules';
