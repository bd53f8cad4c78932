// The web's player: one audio element. A play() is answered by a promise that a pause soon after, or the
// browser's rule against sound before the first touch, rejects; neither is a failure here, so both are caught
// rather than left as unhandled rejections on every load.
export class AudioPlayer {
  private _media: HTMLAudioElement | null = null;
  private _cancelLoad: (() => void) | null = null;

  private get _audio(): HTMLAudioElement {
    this._media ??= new Audio();
    return this._media;
  }

  /** Makes `url` the source; resolves once it can play, fails when it cannot be loaded or another load starts. */
  load(url: string): Promise<void> {
    this._cancelLoad?.();
    if (url === '') return Promise.reject(new Error('no audio address'));
    const audio = this._audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('canplay', loaded);
        audio.removeEventListener('error', failed);
        this._cancelLoad = null;
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error('audio source failed to load'));
      };
      audio.addEventListener('canplay', loaded);
      audio.addEventListener('error', failed);
      this._cancelLoad = () => {
        done();
        reject(new Error('audio load replaced'));
      };
      audio.src = url;
      audio.load();
    });
  }

  setLoop(loop: boolean): void {
    this._audio.loop = loop;
  }

  play(): void {
    this._audio.play().catch(() => undefined);
  }

  pause(): void {
    this._media?.pause();
  }

  /** Pauses and rewinds, so the next play starts from the beginning. */
  async stop(): Promise<void> {
    if (!this._media) return;
    this._media.pause();
    this._media.currentTime = 0;
  }
}
