// Browsers have no haptic engine; a vibration from a web page would only buzz the few phones that allow it.
export type HapticStrength = 'light' | 'heavy';

export function tapHaptic(strength: HapticStrength): void {
  void strength;
}
