// The web's short sounds: an audio element per sound, rewound for each play. The browser refuses sound before
// the first touch and answers a play with a promise it may reject; neither is a failure here.
import { Asset } from 'expo-asset';

import type { AssetModule } from '../assets';

const elements = new Map<AssetModule, HTMLAudioElement>();

export function playSoundEffect(sound: AssetModule): void {
  let audio = elements.get(sound);
  if (audio === undefined) {
    audio = new Audio(Asset.fromModule(sound).uri);
    elements.set(sound, audio);
  }
  audio.currentTime = 0;
  audio.play().catch(() => undefined);
}
