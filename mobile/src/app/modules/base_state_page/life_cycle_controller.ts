// Pauses the music while the app is in the background and asks for it back on return.
import { AppState, AppStateStatus, NativeEventSubscription } from 'react-native';

import { registry } from '../../../platform/registry';
import { AudioService } from '../../../services/audio_service';

export class LifeCycleController {
  private _subscription: NativeEventSubscription | null = null;

  onInit(): void {
    this._subscription = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  onClose(): void {
    this._subscription?.remove();
    this._subscription = null;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    // The music service comes with the root application, which is shown after this observer is registered.
    if (!registry.isRegistered(AudioService)) return;
    if (state === 'active') void AudioService.to.resumeAudio();
    else if (state === 'background') void AudioService.to.pauseAudio();
  }
}
