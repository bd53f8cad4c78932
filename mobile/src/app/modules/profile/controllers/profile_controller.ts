// The user centre's counters. One instance for the whole app, registered by the profile page when it is first
// built; login, payment and recycling ask it to reload.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { ProfileData } from '../../../../models/profile_data';
import { pickSquarePicture } from '../../../../platform/picture_library';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { reader } from '../../../../utils/json_reader';
import { RSATool } from '../../../../utils/rsa_utils';
import { Api } from '../../../http/api';
import { HttpManager, isTransportFailure, ResultException } from '../../../http/http_manager';
import { BasePageController } from '../../base_state_page/base_page_controller';
import { lookupDocumentUrl } from '../../web_pages/document_links';

const TOKEN_REJECTED = 406;

export class ProfileController extends BasePageController {
  orderNumber = '';
  tokenCash = '';
  icon = '';
  nickName = '';
  userId = '';
  goodsNumber = '';
  mobile = '';
  underwayOrderNumber = '';
  commonProblemUrl = '';

  constructor() {
    super();
    makeObservable<ProfileController, '_show'>(this, {
      orderNumber: observable,
      tokenCash: observable,
      icon: observable,
      nickName: observable,
      userId: observable,
      goodsNumber: observable,
      mobile: observable,
      underwayOrderNumber: observable,
      _show: action,
    });
  }

  onInit(): void {
    void this._getCommonProblem();
  }

  /** Reloads the counters of the logged-in user; a rejected token logs the user out. */
  async getMyHomeData(): Promise<void> {
    const auth = AuthService.to;
    if (!auth.isLoggedInValue) return;
    const token = auth.uToken;
    void toast().showLoading();
    let profile: ProfileData;
    try {
      const text = await RSATool().getEncrypt(JSON.stringify({ token, time: Date.now() }));
      profile = ProfileData.fromJson(await HttpManager.instance.postS(Api.getMyHome, text));
    } catch (e) {
      await this._loadFailed(e);
      return;
    }
    void toast().dismiss();
    this._show(profile);
  }

  private async _loadFailed(e: unknown): Promise<void> {
    if (!(e instanceof ResultException)) {
      // A transport failure was announced by the HTTP client; an unreadable reply has nothing to show.
      if (!isTransportFailure(e)) void toast().dismiss();
      console.debug(`getMyHome--->>> failed: ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    await toast().showError(e.message);
    if (e.errCode === TOKEN_REJECTED) AuthService.to.logout();
  }

  private _show(profile: ProfileData): void {
    const { tokenCashText, mobile, icon } = profile;
    if (tokenCashText === null || mobile === null || icon === null) {
      console.debug('getMyHome--->>> reply without balance, mobile or picture');
      return;
    }
    this.goodsNumber = profile.goodsNumberText;
    this.tokenCash = tokenCashText;
    this.orderNumber = profile.orderNumberText;
    this.mobile = mobile;
    this.underwayOrderNumber = profile.underwayOrderNumberText;
    this.icon = icon;
    this.nickName = profile.nickName ?? '';
    this.userId = profile.userId ?? '';
  }

  /** Renames the customer; true when the store took the name (the profile then shows it). */
  async changeNickName(nickName: string): Promise<boolean> {
    try {
      const text = await RSATool().getEncrypt(
        JSON.stringify({ nickName, token: AuthService.to.uToken, time: Date.now() }),
      );
      await HttpManager.instance.postS(Api.updateNickName, text);
    } catch (e) {
      // A transport failure was announced by the HTTP client.
      if (e instanceof ResultException) void toast().showError(e.message);
      return false;
    }
    runInAction(() => (this.nickName = nickName.trim()));
    void toast().showToast('修改成功');
    return true;
  }

  /** Lets the customer choose a picture and makes it the avatar once the store has taken it. */
  async changeAvatar(): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await pickSquarePicture();
    } catch {
      void toast().showError('无法读取这张图片，请换一张');
      return;
    }
    if (bytes === null) return;
    void toast().showLoading();
    let icon: string;
    try {
      const data = await HttpManager.instance.postPicture(Api.uploadAvatar, bytes, AuthService.to.uToken);
      icon = reader(data, 'avatar').str('icon');
    } catch (e) {
      // A transport failure was announced by the HTTP client.
      if (e instanceof ResultException) void toast().showError(e.message);
      else if (!isTransportFailure(e)) void toast().dismiss();
      return;
    }
    runInAction(() => (this.icon = icon));
    void toast().showToast('修改成功');
  }

  private async _getCommonProblem(): Promise<void> {
    try {
      this.commonProblemUrl = await lookupDocumentUrl('faq');
    } catch {
      // Silent: the shortcut reports the missing address when tapped.
    }
  }
}
