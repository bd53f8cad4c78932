// The native Lottie players carry their engine; only the web build has to be told where it is and
// when to fetch it.

/** True once a player may start: at once on a phone. */
export function useLottieEngine(): boolean {
  return true;
}
