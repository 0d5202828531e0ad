/** The web video player's style sheet, loaded as text together with the player. */
declare module 'xgplayer/dist/index.min.css' {
  const css: string;
  export default css;
}
