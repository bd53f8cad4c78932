// The home shell: which tab shows, the login gate on "我的", the music per tab, and the update check.
import { action, makeObservable, observable, reaction } from 'mobx';
import { Keyboard, Linking, Platform } from 'react-native';

import { config } from '../../../../config';
import { UpdateData } from '../../../../models/update_data';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { AudioService } from '../../../../services/audio_service';
import { AuthService } from '../../../../services/auth_service';
import { RSATool } from '../../../../utils/rsa_utils';
import { Api } from '../../../http/api';
import { HttpManager } from '../../../http/http_manager';
import { RoutePaths } from '../../../routes/app_routes';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { showUpdateDialog } from '../views/update_dialog';

export const APP_VERSION = config.appVersion;
export const CHANNEL_CODE = 3;

export const Tab = { FRONT_PAGE: 0, PRODUCTS: 1, PROFILE: 2 } as const;

export class HomeController {
  constructor(
    public tabIndex = Tab.FRONT_PAGE as number,
    /** Told the tab now showing, so the route can keep it. */
    private readonly _onTab: (tab: number) => void = () => undefined,
  ) {
    makeObservable(this, { tabIndex: observable, changeTabIndex: action });
  }

  // "我的" was tapped while logged out: once the login succeeds, the profile is what the user asked for.
  private _profileAsked = false;
  private _stopWatchingLogin = () => {};

  onClose(): void {
    this._stopWatchingLogin();
  }

  onInit(): void {
    this._stopWatchingLogin = reaction(
      () => AuthService.to.isLoggedIn,
      (loggedIn) => {
        if (loggedIn && this._profileAsked) this.changeTabIndex(Tab.PROFILE);
      },
    );
    void this.checkUpdate();
    // A tab other than the front page was restored: its music and keyboard rules apply from the start.
    if (this.tabIndex !== Tab.FRONT_PAGE) this._show(this.tabIndex);
  }

  changeTabIndex(index: number): void {
    if (index === Tab.PROFILE && !AuthService.to.isLoggedInValue) {
      this._profileAsked = true;
      Nav.push(RoutePaths.LOGIN);
      return;
    }
    this._profileAsked = false;
    this.tabIndex = index;
    this._onTab(index);
    this._show(index);
  }

  private _show(index: number): void {
    if (index === Tab.PROFILE && registry.isRegistered(ProfileController))
      void registry.find(ProfileController).getMyHomeData();
    const audio = AudioService.to;
    audio.canPlay = index === Tab.FRONT_PAGE;
    void (audio.canPlay ? audio.resumeAudio() : audio.pauseAudio());
    // The mall keeps the keyboard of its search field.
    if (index !== Tab.PRODUCTS) Keyboard.dismiss();
  }

  /** A success reply means a newer version exists; any failure means there is nothing to show. */
  async checkUpdate(): Promise<void> {
    const request = {
      appVersion: APP_VERSION,
      time: Date.now(),
      channelCode: CHANNEL_CODE,
      os: Platform.OS === 'android' ? 0 : 1,
      token: AuthService.to.uToken,
    };
    let update: UpdateData;
    try {
      const text = await RSATool().getEncrypt(JSON.stringify(request));
      update = UpdateData.fromJson(await HttpManager.instance.postS(Api.upApp, text));
    } catch {
      return;
    }
    this.showUpDateDialog(update.upUrl);
  }

  showUpDateDialog(upUrl: string): void {
    showUpdateDialog(
      // The address came in the reply: it stays out of the log.
      () => void this._launchURL(upUrl).catch(() => console.debug('update--->>> update page not opened')),
    );
  }

  private async _launchURL(url: string): Promise<void> {
    // Only web addresses: the reply must not be able to start some other handler of the device.
    const web = /^https?:\/\//i.test(url);
    if (!web || !(await Linking.canOpenURL(url))) throw new Error('Could not launch the update page');
    await Linking.openURL(url);
  }
}
