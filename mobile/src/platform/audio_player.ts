// One audio player for a network address: load, loop, play, pause, stop, release. Made on first use, so an
// app that never plays music never touches the audio system.
import { AudioPlayer as ExpoAudioPlayer, AudioStatus, createAudioPlayer } from 'expo-audio';

export class AudioPlayer {
  private _player: ExpoAudioPlayer | null = null;
  private _cancelLoad: (() => void) | null = null;

  private get _audio(): ExpoAudioPlayer {
    this._player ??= createAudioPlayer(null);
    return this._player;
  }

  /** Makes `url` the source; resolves once it can play, fails when it cannot be loaded or another load starts. */
  load(url: string): Promise<void> {
    this._cancelLoad?.();
    if (url === '') return Promise.reject(new Error('no audio address'));
    const audio = this._audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        sub.remove();
        this._cancelLoad = null;
      };
      // The first status that reports the source loaded, or failed, settles the load.
      const sub = audio.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) {
          done();
          reject(new Error('audio source failed to load'));
        } else if (status.isLoaded) {
          done();
          resolve();
        }
      });
      this._cancelLoad = () => {
        done();
        reject(new Error('audio load replaced'));
      };
      audio.replace({ uri: url });
    });
  }

  setLoop(loop: boolean): void {
    this._audio.loop = loop;
  }

  play(): void {
    this._audio.play();
  }

  pause(): void {
    this._player?.pause();
  }

  /** Pauses and rewinds, so the next play starts from the beginning. */
  async stop(): Promise<void> {
    if (!this._player) return;
    this._player.pause();
    await this._player.seekTo(0);
  }

  release(): void {
    this._cancelLoad?.();
    this._player?.remove();
    this._player = null;
  }
}
