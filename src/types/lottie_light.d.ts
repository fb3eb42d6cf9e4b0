// The light SVG build of Lottie ships without its own declarations; it is the same player as the full one.
declare module 'lottie-web/build/player/lottie_light' {
  import type { LottiePlayer } from 'lottie-web';

  const player: LottiePlayer;
  export default player;
}
