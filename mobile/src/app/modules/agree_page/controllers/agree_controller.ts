// The consent card of the first run: accepting stores the consent, starts the SDKs that wait for it and waits
// for the network like the splash; declining ends the app. No runtime permission is asked: the app uses
// none (the avatar comes through the system's photo picker).
import { action, makeObservable, observable } from 'mobx';
import { BackHandler, Platform } from 'react-native';

import { Global } from '../../../../global';
import { Dialogs } from '../../../../platform/dialogs';
import { Nav } from '../../../../platform/navigator';
import { SpKey, SpUtil } from '../../../../utils/sp_util';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { defaultProbe, NetworkProbe, NetworkWait } from '../../splash/controllers/network_wait';
import { DocPaths, docUrl } from '../../web_pages/document_links';

export class AgreeController {
  /** Only where the platform cannot end an app: the card gives way to a closing page. */
  closed = false;

  private readonly _wait: NetworkWait;

  constructor(
    probe: NetworkProbe = defaultProbe,
    private readonly _dismissDialogs: () => Promise<void> = () => Dialogs.dismissAll(),
    private readonly _afterConsent: () => Promise<void> = () => Global.initConsentedSdks(),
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
    try {
      await this._afterConsent();
    } catch (e) {
      // A payment SDK that cannot start does not keep the customer out of the app.
      console.debug(`consent--->>> SDK start failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    await this.requestPermission();
  }

  /** "不同意并退出APP" */
  decline(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else this.closed = true;
  }

  async requestPermission(): Promise<void> {
    await this._dismissDialogs();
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
