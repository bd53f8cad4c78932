// Login state. The stored settings are the truth; `isLoggedIn` and `token` are observable copies that
// each read refreshes, so pages showing them redraw.
import { action, makeObservable, observable } from 'mobx';

import { registry } from '../platform/registry';
import { SpKey, SpUtil } from '../utils/sp_util';

export class AuthService {
  isLoggedIn = false;
  token = '';

  constructor() {
    makeObservable<AuthService, '_setLoggedIn' | '_setToken'>(this, {
      isLoggedIn: observable,
      token: observable,
      login: action,
      logout: action,
      _setLoggedIn: action,
      _setToken: action,
    });
  }

  /** The instance registered at start-up. */
  static get to(): AuthService {
    return registry.find(AuthService);
  }

  get isLoggedInValue(): boolean {
    const value = SpUtil.getBool(SpKey.isLogin);
    this._setLoggedIn(value);
    return value;
  }

  get uToken(): string {
    const value = SpUtil.getString(SpKey.userToken);
    this._setToken(value);
    return value;
  }

  /** The local part of logging in; the caller has stored the new token first. */
  login(): void {
    void SpUtil.putBool(SpKey.isLogin, true);
    this.token = SpUtil.getString(SpKey.userToken);
    this.isLoggedIn = true;
  }

  logout(): void {
    void SpUtil.putBool(SpKey.isLogin, false);
    void SpUtil.putString(SpKey.userToken, '');
    this.token = '';
    this.isLoggedIn = false;
  }

  // Actions, because the getters above refresh the copies from inside page renders.
  private _setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  private _setToken(value: string): void {
    this.token = value;
  }
}
