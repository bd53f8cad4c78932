// What a reveal plays and makes felt beside what it shows: the grade's sound and a haptic tap.
import { sounds } from '../../../../assets';
import { tapHaptic } from '../../../../platform/haptics';
import { playSoundEffect } from '../../../../platform/sound_effects';
import { RevealHaptic, RevealSound } from './reveal_style';

export interface RevealEffects {
  sound(kind: RevealSound): void;
  haptic(kind: RevealHaptic): void;
}

const SOUNDS = { common: sounds.reveal_common, rare: sounds.reveal_rare } as const;

export const platformEffects: RevealEffects = {
  sound: (kind) => playSoundEffect(SOUNDS[kind]),
  haptic: (kind) => tapHaptic(kind),
};
