// The consent card of the first run: accepting stores the consent, asks for the Android permissions and waits
// for the network like the splash; declining ends the app.
import { action, makeObservable, observable } from 'mobx';
import { BackHandler, Permission, PermissionsAndroid, Platform } from 'react-native';

import { Dialogs } from '../../../../platform/dialogs';
import { Nav } from '../../../../platform/navigator';
import { SpKey, SpUtil } from '../../../../utils/sp_util';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { defaultProbe, NetworkProbe, NetworkWait } from '../../splash/controllers/network_wait';
import { DocPaths, docUrl } from '../../web_pages/document_links';

// Storage, for the avatar pictures, and the phone state, for the online content (the card's items 1 and 2).
// Read only on Android: elsewhere the module has no permission list.
function permissions(): Permission[] {
  return [
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  ];
}

export class AgreeController {
  /** Only where the platform cannot end an app: the card gives way to a closing page. */
  closed = false;

  private readonly _wait: NetworkWait;

  constructor(
    probe: NetworkProbe = defaultProbe,
    private readonly _dismissDialogs: () => Promise<void> = () => Dialogs.dismissAll(),
  ) {
    this._wait = new NetworkWait(probe, () => this.jumpToMain());
    makeObservable(this, { closed: observable, decline: action });
  }

  showService(): void {
    void this._open('用户协议', DocPaths.serviceAgreement);
  }

  showPrivacy(): void {
    void this._open('隐私政策', DocPaths.privacyPolicy);
  }

  /** "已阅读并同意" */
  async agree(): Promise<void> {
    void SpUtil.putBool(SpKey.agreeUs, true);
    await this._dismissDialogs();
    await this.requestPermission();
  }

  /** "不同意并退出APP" */
  decline(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else this.closed = true;
  }

  async requestPermission(): Promise<void> {
    await this._dismissDialogs();
    if (Platform.OS === 'android') {
      try {
        await PermissionsAndroid.requestMultiple(permissions());
      } catch {
        // Refused or unavailable permissions do not stop the app.
      }
    }
    await this.jump();
  }

  jump(): Promise<void> {
    return this._wait.run();
  }

  jumpToMain(): void {
    this.checkNote();
  }

  checkNote(): void {
    if (SpUtil.getBool(SpKey.agreeUs)) void this.jump();
  }

  onClose(): void {
    this._wait.close();
  }

  private async _open(title: string, path: string): Promise<void> {
    await this._dismissDialogs();
    Nav.push(Routes.WEP_PAGE_WHIT_TITLE_URL(title, docUrl(path), RoutePaths.HOME));
  }
}
