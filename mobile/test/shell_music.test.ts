// The music rules: the mute setting, the routing hook's exact "/home", the tab bar's canPlay and the app lifecycle.
import * as mockDevice from './fixtures/device_stores';

import { LifeCycleController } from '../src/app/modules/base_state_page/life_cycle_controller';
import { HomeController } from '../src/app/modules/home/controllers/home_controller';
import { Nav } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { AudioService, MusicPlayer, musicRoutingHook } from '../src/services/audio_service';
import { AuthService } from '../src/services/auth_service';
import { SpKey, SpUtil } from '../src/utils/sp_util';

// Jest hoists these calls above the imports and lets a factory use an outer variable only if its
// name starts with "mock", so the fixture import has to keep such a name.
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

// The player at the platform boundary: what it was asked to do, and whether it is playing.
class RecordingPlayer implements MusicPlayer {
  /**
   * Kept in call order and compared as a whole list, so an extra, missing or reordered call fails
   * a test.
   */
  calls: string[] = [];
  playing = false;
  /**
   * Checked after the call is recorded, so a failed load still shows up in calls; the throw inside
   * an async method reaches the caller as a rejection.
   */
  failLoad = false;
  async load(url: string) {
    this.calls.push(`load ${url}`);
    if (this.failLoad) throw new Error('unsupported');
  }
  setLoop(loop: boolean) {
    this.calls.push(`loop ${loop}`);
  }
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
  }
}

let player: RecordingPlayer;
let audio: AudioService;

beforeEach(async () => {
  // Wiping clears the device stores but does not reload SpUtil, whose opened store can outlive a
  // test. Both flags are therefore written back explicitly, and only after instance() has
  // resolved, because writes before that are skipped.
  mockDevice.wipe();
  registry.reset();
  await SpUtil.instance();
  await SpUtil.putBool(SpKey.isMute, false);
  await SpUtil.putBool(SpKey.isLogin, false);
  player = new RecordingPlayer();
  // The routing hook and the controllers are not handed a service, so the one under test has to be
  // registered before they run. The factory returns whatever player holds when it is called, which
  // is why player is assigned first.
  audio = registry.put(AudioService, new AudioService(() => player), { permanent: true });
  registry.put(AuthService, new AuthService(), { permanent: true });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// The path's non-ASCII characters, space and "%" are escaped, while ":", "/", "?", "=", "&" and
// "#" stay. Since "%" becomes "%25", a URL that is already encoded would be encoded twice.
test('a track starts from the beginning, URI-encoded as encodeURI does, repeating', async () => {
  await audio.playBgAudio('http://127.0.0.1:8080/media/music/背景 音乐%.wav?a=1&b=#x');
  expect(player.calls).toEqual([
    'stop',
    'load http://127.0.0.1:8080/media/music/%E8%83%8C%E6%99%AF%20%E9%9F%B3%E4%B9%90%25.wav?a=1&b=#x',
    'loop true',
    'play',
  ]);
});

test('a track that cannot be loaded fails silently and the next one is tried', async () => {
  player.failLoad = true;
  // The load rejects here, yet playBgAudio must still resolve, so a caller needs no catch of its
  // own.
  await expect(audio.playBgAudio('')).resolves.toBeUndefined();
  expect(player.playing).toBe(false);
  player.failLoad = false;
  await audio.playBgAudio('http://x/a.wav');
  expect(player.playing).toBe(true);
});

describe('routing hook', () => {
  // Unmuted, any route other than exactly "/home" pauses, so "/home?x=1" stops the music just as
  // "/login" does. On "/home" it resumes only if canPlay is true. Muted, the hook leaves the
  // player as it was, which is why the last row keeps playing on "/login".
  test.each([
    // muted, canPlay, route, playing before → playing after
    [false, true, '/home', false, true],
    [false, true, '/home/profile', true, false],
    [false, true, '/login', true, false],
    [false, true, '/home?x=1', true, false],
    [false, false, '/home', false, false],
    [true, true, '/home', false, false],
    [true, true, '/login', true, true],
  ])('muted %s, canPlay %s, route %s: playing %s → %s', async (muted, canPlay, route, before, after) => {
    await SpUtil.putBool(SpKey.isMute, muted);
    audio.canPlay = canPlay;
    player.playing = before;
    // Nothing is awaited before the check, so the hook has to reach play or pause synchronously.
    musicRoutingHook(route);
    expect(player.playing).toBe(after);
  });
});

describe('tab bar', () => {
  test('another tab pauses and keeps a return to "/home" from resuming; "首页" resumes', async () => {
    const home = new HomeController();
    player.playing = true;
    home.changeTabIndex(1);
    expect([home.tabIndex, player.playing, audio.canPlay]).toEqual([1, false, false]);
    // Leaving and coming back would resume the music if canPlay were still true; the tab change
    // set it to false, and that must outlast route changes.
    musicRoutingHook('/login');
    musicRoutingHook('/home');
    expect(player.playing).toBe(false);
    home.changeTabIndex(0);
    expect(player.playing).toBe(true);
  });

  test('"我的" while logged out opens the login page and changes nothing else', () => {
    const push = jest.spyOn(Nav, 'push').mockImplementation(() => {});
    const home = new HomeController();
    player.playing = true;
    // The setup stored isLogin as false, so tab 2 is refused: the index stays 0, and neither the
    // player nor canPlay is touched.
    home.changeTabIndex(2);
    expect(push).toHaveBeenCalledWith('/login');
    expect([home.tabIndex, player.playing, audio.canPlay]).toEqual([0, true, true]);
  });

  test('muted, "首页" does not start the music', async () => {
    await SpUtil.putBool(SpKey.isMute, true);
    const home = new HomeController();
    home.changeTabIndex(1);
    home.changeTabIndex(0);
    // The single pause comes from choosing tab 1, which pauses even when muted and silent;
    // returning to tab 0 must add no play.
    expect(player.calls).toEqual(['pause']);
  });
});

describe('lifecycle', () => {
  // Going to the background pauses whether muted or not, coming back resumes only when unmuted,
  // and "inactive" changes nothing. The const assertion keeps the states as literal types instead
  // of widening them to string.
  test.each([
    // muted, state, playing before → playing after
    [false, 'background', true, false],
    [true, 'background', true, false],
    [false, 'active', false, true],
    [true, 'active', false, false],
    [false, 'inactive', true, true],
  ] as const)('muted %s, %s: playing %s → %s', async (muted, state, before, after) => {
    await SpUtil.putBool(SpKey.isMute, muted);
    player.playing = before;
    new LifeCycleController().didChangeAppLifecycleState(state);
    expect(player.playing).toBe(after);
  });
});
