// SMS-code login. The server registers an unknown number on the fly; on success the token is stored, the
// profile reloads and the page closes a second later, back to where the user was, even if a document was
// opened over it in that second.
import { action, computed, makeObservable, observable } from 'mobx';
import { Keyboard } from 'react-native';

import { ButtonState } from '../../../../custom/state_button';
import { LoginData } from '../../../../models/login_data';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { RSATool } from '../../../../utils/rsa_utils';
import { SpKey, SpUtil } from '../../../../utils/sp_util';
import { Api } from '../../../http/api';
import { HttpManager, ResultException } from '../../../http/http_manager';
import { RoutePaths, Routes } from '../../../routes/app_routes';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { DocGroup, DocPaths, docUrl, lookupDocumentUrl } from '../../web_pages/document_links';

export const phoneRegExp = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const ERROR_SHOWN_MS = 1000;
const BACK_DELAY_MS = 1000;

async function post(path: string, request: object) {
  return HttpManager.instance.postS(path, await RSATool().getEncrypt(JSON.stringify(request)));
}

export class LoginController {
  protocolTicked = false;
  serviceAgreementUrl = '';
  privacyPolicyUrl = '';
  countdownSeconds = COUNTDOWN_SECONDS;
  phoneController = '';
  codeController = '';
  loginButtonController: ButtonState = ButtonState.idle;

  // A running countdown is the timer itself: the seconds read 60 during its whole first second.
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _backTimer: ReturnType<typeof setTimeout> | null = null;

  /** `close` removes this login page from the stack (or puts the page asked for in its place), wherever it stands. */
  constructor(private readonly _close: () => void) {
    makeObservable<LoginController, '_timer' | '_tick' | '_setButton'>(this, {
      protocolTicked: observable,
      countdownSeconds: observable,
      phoneController: observable,
      codeController: observable,
      loginButtonController: observable,
      _timer: observable,
      counting: computed,
      codeButtonText: computed,
      codeButtonColor: computed,
      codeTextColor: computed,
      checkProtocol: action,
      setPhone: action,
      setCode: action,
      startCountdown: action,
      _tick: action,
      _setButton: action,
    });
  }

  get counting(): boolean {
    return this._timer !== null;
  }

  get codeButtonText(): string {
    return this.counting ? `已发送(${this.countdownSeconds})` : '获取验证码';
  }

  get codeButtonColor(): string {
    return this.counting ? '0xFFFFFFFF' : '0xFF57BFC1';
  }

  get codeTextColor(): string {
    return this.counting ? '0xFFA6A6A6' : '0xFFFFFFFF';
  }

  onInit(): void {
    void this._getServiceAgreement();
    void this._getUserPolicy();
  }

  checkProtocol(): void {
    this.protocolTicked = !this.protocolTicked;
  }

  setPhone(text: string): void {
    this.phoneController = text;
  }

  setCode(text: string): void {
    this.codeController = text;
  }

  /** The code button. The countdown outlives the page: it runs to its end even after the page closed. */
  startCountdown(): void {
    this._hideKeyBoard();
    if (this.counting) return;
    if (!phoneRegExp.test(this.phoneController)) {
      void toast().showError('请输入正确手机号码');
      return;
    }
    this.countdownSeconds = COUNTDOWN_SECONDS;
    this._timer = setInterval(() => this._tick(), TICK_MS);
    void this.getVerificationCode(this.phoneController);
  }

  async getVerificationCode(mobile: string): Promise<void> {
    try {
      await post(Api.sendMsgCode, { mobile, msgType: 1, time: Date.now() });
    } catch (e) {
      if (e instanceof ResultException) void toast().showError(e.message);
      return;
    }
    void toast().showToast('验证码发送成功');
  }

  async login(): Promise<void> {
    this._hideKeyBoard();
    if (!this.protocolTicked) {
      void toast().showToast('请勾选协议');
      this._showBtnErr();
      return;
    }
    if (this.codeController === '') {
      void toast().showToast('请输入验证码');
      this._showBtnErr();
      return;
    }
    this._setButton(ButtonState.busy);
    let login: LoginData;
    try {
      login = LoginData.fromJson(await post(Api.login, this._loginRequest()));
    } catch (e) {
      // A transport failure leaves the button busy; the HTTP client has told the user.
      if (e instanceof ResultException) {
        this._showBtnErr();
        void toast().showError(e.message);
      }
      return;
    }
    this._setButton(ButtonState.success);
    if (await SpUtil.putString(SpKey.userToken, login.token)) this._backHomePage();
    else this._showBtnErr();
  }

  /** A document link; an address the lookup has not given yet is replaced by the fixed one. */
  openDocument(title: '隐私政策' | '用户协议'): void {
    const url =
      title === '隐私政策'
        ? (this.privacyPolicyUrl ||= docUrl(DocPaths.privacyPolicy))
        : (this.serviceAgreementUrl ||= docUrl(DocPaths.serviceAgreement));
    Nav.push(Routes.WEP_PAGE_WHIT_TITLE_URL(title, url, RoutePaths.LOGIN));
  }

  // The device members go empty: the client collects no device identifiers.
  private _loginRequest() {
    return {
      androidId: '',
      brand: '',
      channel: 1,
      code: this.codeController,
      imei: '',
      mac: '',
      mobile: this.phoneController,
      model: '',
      oaid: '',
      os: '',
      osv: '',
      time: Date.now(),
    };
  }

  private _tick(): void {
    this.countdownSeconds -= 1;
    if (this.countdownSeconds > 0) return;
    clearInterval(this._timer ?? undefined);
    this._timer = null;
    this.countdownSeconds = COUNTDOWN_SECONDS;
  }

  private _setButton(state: ButtonState): void {
    this.loginButtonController = state;
  }

  private _hideKeyBoard(): void {
    Keyboard.dismiss();
  }

  private _showBtnErr(): void {
    this._setButton(ButtonState.error);
    setTimeout(() => this._setButton(ButtonState.idle), ERROR_SHOWN_MS);
  }

  // Logged in before the profile reloads: the reload does nothing for a logged-out user.
  private _backHomePage(): void {
    AuthService.to.login();
    if (registry.isRegistered(ProfileController)) void registry.find(ProfileController).getMyHomeData();
    this._backTimer = setTimeout(this._close, BACK_DELAY_MS);
  }

  // Left by hand before the delayed close: that close must not take the page below with it.
  onClose(): void {
    if (this._backTimer !== null) clearTimeout(this._backTimer);
  }

  private async _getServiceAgreement(): Promise<void> {
    this.serviceAgreementUrl = await this._documentUrl('userAgreement', DocPaths.serviceAgreement);
  }

  private async _getUserPolicy(): Promise<void> {
    this.privacyPolicyUrl = await this._documentUrl('privacyPolicy', DocPaths.privacyPolicy);
  }

  private async _documentUrl(group: DocGroup, fallback: string): Promise<string> {
    try {
      return await lookupDocumentUrl(group);
    } catch (e) {
      if (e instanceof ResultException) return docUrl(fallback);
      // A transport failure leaves the address as it was; the tap falls back.
      return group === 'userAgreement' ? this.serviceAgreementUrl : this.privacyPolicyUrl;
    }
  }
}
