// The background music: one looping track for the front page. When to play is decided by the front page (the
// track and the mute button), the home tabs (`canPlay`), the routing hook and the app lifecycle; the rules that
// depend on the mute setting and on `canPlay` live here.
import type { AudioPlayer } from '../platform/audio_player';
import { registry } from '../platform/registry';
import { SpKey, SpUtil } from '../utils/sp_util';

/** The route on which music may play. */
const MUSIC_ROUTE = '/home';

/** What the service needs of a player; the platform's by default. */
export type MusicPlayer = Pick<AudioPlayer, 'load' | 'setLoop' | 'play' | 'pause' | 'stop'>;

// Required on first use: the audio system is touched only once music is asked for.
function platformPlayer(): MusicPlayer {
  type Module = typeof import('../platform/audio_player');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AudioPlayer: Player }: Module = require('../platform/audio_player');
  return new Player();
}

export class AudioService {
  /** Music may be resumed: false while the home page shows a tab other than "首页". */
  canPlay = true;

  private _audioPlayer: MusicPlayer | null = null;

  constructor(private readonly _createPlayer: () => MusicPlayer = platformPlayer) {}

  static get to(): AudioService {
    return registry.find(AudioService);
  }

  /** Made on first use and kept for the whole process. */
  get audioPlayer(): MusicPlayer {
    this._audioPlayer ??= this._createPlayer();
    return this._audioPlayer;
  }

  /** Starts `url` from the beginning, repeating; not gated: the callers check the mute setting. */
  async playBgAudio(url: string): Promise<void> {
    const player = this.audioPlayer;
    try {
      await player.stop();
      await player.load(encodeURI(url));
      player.setLoop(true);
      player.play();
    } catch {
      // An address that cannot be played means no music; the next call tries again.
      console.debug('audio--->>> track not loaded');
    }
  }

  async resumeAudio(): Promise<void> {
    if (SpUtil.getBool(SpKey.isMute) || !this.canPlay) return;
    this.audioPlayer.play();
  }

  async pauseAudio(): Promise<void> {
    this.audioPlayer.pause();
  }

  async stopAudio(): Promise<void> {
    await this.audioPlayer.stop();
  }
}

/** The routing hook: music only while the home page is the current route, unless muted. */
export function musicRoutingHook(routeName: string): void {
  if (SpUtil.getBool(SpKey.isMute)) return;
  const audio = AudioService.to;
  void (routeName === MUSIC_ROUTE ? audio.resumeAudio() : audio.pauseAudio());
}
