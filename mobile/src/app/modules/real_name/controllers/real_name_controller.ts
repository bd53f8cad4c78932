// The real-name verification and the guardian's consent: the state the server keeps, the forms that change it.
import { makeObservable, observable, runInAction } from 'mobx';

import { RealNameData } from '../../../../models/lawful_data';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { Api } from '../../../http/api';
import { postJson } from '../../../http/post_json';
import { showReplyFailure } from '../../../http/reply_failure';

const RESEND_SECONDS = 60;

/**
 * The form fields hold what is being typed, while `state` is only ever replaced by a server reply,
 * from load or from _change.
 */
export class RealNameController {
  state: RealNameData | null = null;
  name = '';
  idNumber = '';
  guardianName = '';
  guardianIdNumber = '';
  guardianMobile = '';
  code = '';
  /** Seconds until another guardian code may be asked for; 0 while none was sent. */
  resendIn = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, {
      state: observable,
      name: observable,
      idNumber: observable,
      guardianName: observable,
      guardianIdNumber: observable,
      guardianMobile: observable,
      code: observable,
      resendIn: observable,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    // An interval keeps firing after the page is gone unless it is cleared.
    if (this._timer) clearInterval(this._timer);
  }

  set(
    field: 'name' | 'idNumber' | 'guardianName' | 'guardianIdNumber' | 'guardianMobile' | 'code',
    text: string,
  ) {
    runInAction(() => (this[field] = text));
  }

  async load(): Promise<void> {
    try {
      const data = RealNameData.fromJson(await postJson(Api.getRealNameInfo, this._base()));
      runInAction(() => (this.state = data));
    } catch (e) {
      showReplyFailure(e);
    }
  }

  async verify(): Promise<void> {
    if (this.name.trim() === '' || this.idNumber.trim() === '') {
      void toast().showToast('请输入姓名和身份证号码');
      return;
    }
    await this._change(
      Api.realNameAuth,
      { name: this.name.trim(), idNumber: this.idNumber.trim() },
      '认证成功',
    );
  }

  async sendCode(): Promise<void> {
    if (this.resendIn > 0) return;
    // Tested as typed, without trimming: eleven digits, the first a 1 and the second from 3 to 9,
    // so a number with a space in it is refused.
    if (!/^1[3-9]\d{9}$/.test(this.guardianMobile)) {
      void toast().showError('请输入正确手机号码');
      return;
    }
    const body = {
      guardianName: this.guardianName.trim(),
      guardianIdNumber: this.guardianIdNumber.trim(),
      guardianMobile: this.guardianMobile,
      ...this._base(),
    };
    void toast().showLoading();
    try {
      await postJson(Api.sendGuardianCode, body);
    } catch (e) {
      showReplyFailure(e);
      return;
    }
    void toast().showToast('验证码已发送至监护人手机');
    // The wait starts only once the server has accepted the request; after a failure resendIn
    // stays 0 and the customer can ask again at once.
    runInAction(() => (this.resendIn = RESEND_SECONDS));
    this._timer = setInterval(() => {
      runInAction(() => (this.resendIn -= 1));
      // The count goes 59, 58 and so on, reaches 0 on the sixtieth tick and stops there; without
      // this it would run on below zero.
      if (this.resendIn <= 0 && this._timer) clearInterval(this._timer);
    }, 1000);
  }

  async consent(): Promise<void> {
    if (this.code === '') {
      void toast().showToast('请输入验证码');
      return;
    }
    await this._change(
      Api.guardianConsent,
      { guardianMobile: this.guardianMobile, code: this.code },
      '授权成功',
    );
  }

  withdraw(): Promise<void> {
    return this._change(Api.withdrawGuardianConsent, {}, '已撤回授权');
  }

  private _base() {
    // Built anew for every request, so the time and the token are those of the moment of sending.
    return { token: AuthService.to.uToken, time: Date.now() };
  }

  /**
   * Common path of verify, consent and withdraw. `state` changes only after the reply has been
   * read, so a failure leaves the old one on show. The token and time are spread last and win over
   * equal names in the body.
   */
  private async _change(path: string, body: object, done: string): Promise<void> {
    void toast().showLoading();
    let data: RealNameData;
    try {
      data = RealNameData.fromJson(await postJson(path, { ...body, ...this._base() }));
    } catch (e) {
      showReplyFailure(e);
      return;
    }
    runInAction(() => (this.state = data));
    void toast().showSuccess(done);
  }
}
