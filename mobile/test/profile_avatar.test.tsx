// The profile's avatar against a real store: a picture of the app's own that stays put until the customer
// chooses one, the chosen picture uploaded and shown, and a cancelled or refused choice changing nothing.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { runInAction } from 'mobx';
import type { ReactTestInstance } from 'react-test-renderer';
import sharp from 'sharp';

import type * as HttpModule from '../src/app/http/http_manager';
import type * as ProfileModule from '../src/app/modules/profile/controllers/profile_controller';
import type * as ProfileViewModule from '../src/app/modules/profile/views/profile_view';
import { pickSquarePicture } from '../src/platform/picture_library';
import { AppNavigator, installRoutes } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());
// The system's picker is the one part that needs a person; what it hands over is a real JPEG.
jest.mock('../src/platform/picture_library', () => ({ pickSquarePicture: jest.fn() }));

const pick = jest.mocked(pickSquarePicture);
let store: mockStore.Store;
let ProfileController: typeof ProfileModule.ProfileController;
let ProfileView: typeof ProfileViewModule.ProfileView;
let HttpManager: typeof HttpModule.HttpManager;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the base URL is known */
beforeAll(async () => {
  store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ ProfileController } = require('../src/app/modules/profile/controllers/profile_controller'));
  ({ HttpManager } = require('../src/app/http/http_manager'));
  ({ ProfileView } = require('../src/app/modules/profile/views/profile_view'));
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  mockStore.notices.length = 0;
  installRoutes([{ path: '/', page: ProfileView, transition: 'none' }]);
  render(<AppNavigator />);
  await screen.findByText(/^ID [0-9a-f]{32}$/);
  // The profile's own load has shown and dismissed its notice.
  mockStore.notices.length = 0;
});

afterEach(() => {
  registry.delete(ProfileController);
  jest.restoreAllMocks();
});

/** What the avatar button shows: a bundled picture's module number or a network address. */
function avatarSource(): unknown {
  const button = screen.getByRole('button', { name: '修改头像' });
  const [picture] = button.findAll((n: ReactTestInstance) => n.props.source !== undefined, { deep: true });
  return picture.props.source;
}

const profile = () => registry.find(ProfileController);

const photo = (): Promise<Buffer> =>
  sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 87, g: 191, b: 193 } } })
    .jpeg()
    .toBuffer();

test('the picture of its own stays the same while the profile is drawn again and reloaded', async () => {
  const first = avatarSource();
  expect(JSON.stringify(first)).not.toContain('/media/');
  // Each new name draws the page again; the last load from the store too.
  for (let i = 0; i < 6; i++) {
    act(() => runInAction(() => (profile().nickName = `小栗${i}`)));
    await screen.findByText(`小栗${i}`);
    expect(avatarSource()).toEqual(first);
  }
  await act(() => profile().getMyHomeData());
  expect(avatarSource()).toEqual(first);
});

test('a cancelled, unreadable or refused choice keeps the avatar and says why', async () => {
  const before = avatarSource();
  const upload = jest.spyOn(HttpManager.instance, 'postPicture');
  // The loading notices aside: what the customer reads, and how many uploads went out.
  const cases: [string, () => Promise<Uint8Array | null>, string[], number][] = [
    ['cancelled', async () => null, [], 0],
    ['unreadable', () => Promise.reject(new Error('decode')), ['error 无法读取这张图片，请换一张'], 0],
    [
      'no picture',
      async () => new TextEncoder().encode('not a picture'),
      ['error 只能上传 PNG、JPEG 或 WebP 图片'],
      1,
    ],
  ];
  for (const [name, chosen, notices, uploads] of cases) {
    upload.mockClear();
    pick.mockClear();
    mockStore.notices.length = 0;
    pick.mockImplementationOnce(chosen);
    fireEvent.press(screen.getByRole('button', { name: '修改头像' }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    if (uploads > 0) await waitFor(() => expect(upload).toHaveBeenCalledTimes(uploads));
    await act(
      async () => void (await Promise.all(upload.mock.results.map((r) => r.value.catch(() => null)))),
    );
    const read = mockStore.notices.filter((n) => n !== 'loading' && n !== 'dismiss');
    expect([name, read, upload.mock.calls.length, avatarSource()]).toEqual([name, notices, uploads, before]);
  }
  await act(() => profile().getMyHomeData());
  expect(profile().icon).toBe('');
});

test('a chosen picture is uploaded, shown, and comes back with the profile', async () => {
  pick.mockResolvedValueOnce(new Uint8Array(await photo()));
  fireEvent.press(screen.getByRole('button', { name: '修改头像' }));
  await waitFor(() => expect(mockStore.notices).toContain('toast 修改成功'));
  expect(mockStore.notices.filter((n) => n.startsWith('error'))).toEqual([]);
  const shown = profile().icon;
  expect(shown).toMatch(new RegExp(`^${store.url}/media/uploads/[0-9a-f]{32}\\.jpg$`));
  expect(JSON.stringify(avatarSource())).toContain(shown);
  const file = await axios.get<ArrayBuffer>(shown, { responseType: 'arraybuffer' });
  const meta = await sharp(Buffer.from(file.data)).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 256, 256]);

  // The store keeps it: a fresh controller reads it back.
  registry.delete(ProfileController);
  const fresh = new ProfileController();
  await fresh.getMyHomeData();
  expect(fresh.icon).toBe(shown);
});
