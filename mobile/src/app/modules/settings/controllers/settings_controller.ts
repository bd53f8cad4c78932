// The settings, the account page and the account deletion: one controller for the three pages.
import { computed, makeObservable, observable, runInAction } from 'mobx';

import { config } from '../../../../config';
import { DeletionSummary } from '../../../../models/deletion_summary';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { keyFingerprint } from '../../../../utils/key_fingerprint';
import type { JsonValue } from '../../../../utils/json_reader';
import { RSATool } from '../../../../utils/rsa_utils';
import { RealNameData } from '../../../../models/lawful_data';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { HttpManager, ResultException } from '../../../http/http_manager';
import { RoutePaths } from '../../../routes/app_routes';
import { HomeController, Tab } from '../../home/controllers/home_controller';
import { lookupDocumentUrl } from '../../web_pages/document_links';

const FAILED = Symbol('failed');

export class SettingsController {
  aboutUsUrl = '';
  /** The store key this app speaks with; empty until computed. */
  keyFingerprint = '';
  /** The verification the account page shows; null until loaded. */
  realName: RealNameData | null = null;

  constructor() {
    makeObservable(this, {
      aboutUsUrl: observable,
      keyFingerprint: observable,
      realName: observable,
      aboutUsAddress: computed,
    });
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
    keyFingerprint().then(
      (text) => runInAction(() => (this.keyFingerprint = text)),
      () => console.debug('settings--->>> no key fingerprint'),
    );
  }

  /** What the deletion would lose; null when it could not be read (the failure was shown). */
  async deletionSummary(): Promise<DeletionSummary | null> {
    const reply = await this._post(Api.getCancellationSummary, {});
    return reply === FAILED ? null : DeletionSummary.fromJson(reply);
  }

  /** Sends the confirmation code to the account's own number; true when sent. */
  async sendDeletionCode(): Promise<boolean> {
    const sent = (await this._post(Api.sendCancellationCode, {})) !== FAILED;
    if (sent) void toast().showToast('验证码已发送');
    return sent;
  }

  async deleteAccount(code: string): Promise<void> {
    if ((await this._post(Api.cancellationUser, { code })) === FAILED) return;
    void toast().showToast('操作成功');
    this.logOut();
  }

  /** One signed-in request; a refusal shows the server's message, a transport failure was announced. */
  private async _post(path: string, request: object): Promise<JsonValue | typeof FAILED> {
    try {
      const text = await RSATool().getEncrypt(
        JSON.stringify({ ...request, token: AuthService.to.uToken, time: Date.now() }),
      );
      return await HttpManager.instance.postS(path, text);
    } catch (e) {
      if (e instanceof ResultException) void toast().showError(e.message);
      return FAILED;
    }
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
