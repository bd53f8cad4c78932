// Reply texts never reach the debug log: a server's message shown as a notice, an update address.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HomeController } from '../src/app/modules/home/controllers/home_controller';
import { DialogHost, Dialogs } from '../src/platform/dialogs';
import { setToast, toast } from '../src/platform/toast';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let debug: jest.SpyInstance;
/**
 * Joins the arguments of a call with spaces and the calls with line breaks, so one pattern can
 * search everything logged so far.
 */
const logged = () => debug.mock.calls.map((args) => args.join(' ')).join('\n');

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('an error notice before the overlay is noted without its text', async () => {
  // With no overlay set, toast() has to fall back on the debug log.
  setToast(null);
  await toast().showError('手机号13912345678已被冻结');
  // The call count shows that the notice was noted at all. Without it, an empty log would pass the
  // check on the text.
  expect(debug).toHaveBeenCalledTimes(1);
  expect(logged()).not.toMatch(/13912345678|冻结/);
});

test.each([
  ['an address that is no web page', 'intent://secret-host/update#Intent;end'],
  ['a web page the device cannot open', 'https://secret-host.example/update'],
])('the update page not opened, for %s, is logged without the address', async (_, url) => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  render(<DialogHost />);
  new HomeController().showUpDateDialog(url);
  fireEvent.press(await screen.findByText('马上更新'));
  // The log has to be written before it is searched, since an empty one would match nothing and
  // pass.
  await waitFor(() => expect(debug).toHaveBeenCalled());
  expect(logged()).not.toMatch(/secret-host/);
  // Dialogs are kept outside the rendered tree, so they are dismissed here before the next case
  // renders its own host.
  await act(() => Dialogs.dismissAll());
});
