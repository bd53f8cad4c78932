// The settings, the account page and the account deletion: one controller for the three pages.
import { computed, makeObservable, observable, runInAction } from 'mobx';

import { config } from '../../../../config';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { RSATool } from '../../../../utils/rsa_utils';
import { RealNameData } from '../../../../models/lawful_data';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { HttpManager, ResultException } from '../../../http/http_manager';
import { RoutePaths } from '../../../routes/app_routes';
import { HomeController, Tab } from '../../home/controllers/home_controller';
import { lookupDocumentUrl } from '../../web_pages/document_links';

export class SettingsController {
  aboutUsUrl = '';
  /** The verification the account page shows; null until loaded. */
  realName: RealNameData | null = null;

  constructor() {
    makeObservable(this, { aboutUsUrl: observable, realName: observable, aboutUsAddress: computed });
  }

  /** Silent on failure: the row then reads as not yet known. */
  async loadRealName(): Promise<void> {
    try {
      const data = RealNameData.fromJson(
        await postJson(Api.getRealNameInfo, { token: AuthService.to.uToken, time: Date.now() }),
      );
      runInAction(() => (this.realName = data));
    } catch {
      // A transport failure was announced by the HTTP client.
    }
  }

  /** The server's about-us page, or the built-in one while there is none. */
  get aboutUsAddress(): string {
    return this.aboutUsUrl === '' ? config.aboutUsUrl : this.aboutUsUrl;
  }

  onInit(): void {
    void this._getAboutUs();
  }

  async deleteAccount(): Promise<void> {
    try {
      const text = await RSATool().getEncrypt(
        JSON.stringify({ token: AuthService.to.uToken, time: Date.now() }),
      );
      await HttpManager.instance.postS(Api.cancellationUser, text);
    } catch (e) {
      // A transport failure was announced by the HTTP client.
      if (e instanceof ResultException) void toast().showError(e.message);
      return;
    }
    void toast().showToast('操作成功');
    this.logOut();
  }

  private async _getAboutUs(): Promise<void> {
    try {
      const url = await lookupDocumentUrl('about');
      runInAction(() => (this.aboutUsUrl = url));
    } catch {
      // Silent: the built-in address stands in.
    }
  }

  /**
   * Back to the home shell below these pages, on its first tab; without one (a reload on the web) it starts
   * afresh. Pushing a second home instead would leave the account's pages under it.
   */
  logOut(): void {
    AuthService.to.logout();
    if (registry.isRegistered(HomeController)) registry.find(HomeController).changeTabIndex(Tab.FRONT_PAGE);
    Nav.backTo(RoutePaths.HOME);
  }
}
