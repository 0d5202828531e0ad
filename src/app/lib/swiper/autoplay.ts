// Only the swiper modules a carousel uses: the package's module index would bring every module along.
export { Autoplay, Pagination } from 'swiper/modules';
