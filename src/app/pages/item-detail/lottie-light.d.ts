// The player's light canvas build as an ES module; its types are those of the full player.
declare module 'lottie-web/build/player/esm/lottie_light_canvas.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
