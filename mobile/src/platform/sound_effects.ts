// Short sounds shipped with the app, played over the music: one player per sound, made on first use and
// rewound for each play, so a sound played twice in a row starts again.
import type { AudioPlayer } from 'expo-audio';

import type { AssetModule } from '../assets';

const players = new Map<AssetModule, AudioPlayer>();

// Required on first use, as the music player is: the audio system is touched only once a sound plays.
function newPlayer(sound: AssetModule): AudioPlayer {
  type Module = typeof import('expo-audio');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createAudioPlayer }: Module = require('expo-audio');
  return createAudioPlayer(sound);
}

/** Plays `sound` from its start; a sound that cannot play is left out, never in the way of what it adorns. */
export function playSoundEffect(sound: AssetModule): void {
  let player = players.get(sound);
  try {
    if (player === undefined) {
      player = newPlayer(sound);
      players.set(sound, player);
    }
  } catch {
    console.debug('sound--->>> no player');
    return;
  }
  const p = player;
  p.seekTo(0)
    .then(() => p.play())
    .catch(() => undefined);
}
