// A haptic tap: a light one, or a heavy one followed by the success pattern. Failures (no engine, haptics off
// in the system settings) are not the user's concern.
import * as Haptics from 'expo-haptics';

export type HapticStrength = 'light' | 'heavy';

export function tapHaptic(strength: HapticStrength): void {
  const done = () => undefined;
  if (strength === 'light') {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(done);
    return;
  }
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)
    .then(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success))
    .catch(done);
}
