// Base of the data-loading page controllers: the observable load state and failure message, and the one place
// where a request's success and failure are routed.
import { action, makeObservable, observable } from 'mobx';

import { Nav } from '../../../platform/navigator';
import { ResultException } from '../../http/result_exception';
import { RoutePaths } from '../../routes/app_routes';
import { LoadState } from './load_state';

/** The server's code for a user token it did not accept. */
const TOKEN_REJECTED = 406;

export interface RequestHandlers {
  /** Called with the server's message for an error code other than 406. */
  failure?: (message: string) => void;
}

// Subclasses add the registry's lifecycle hooks (onInit, onReady, onClose) as they need them.
export abstract class BasePageController {
  loadState: LoadState = LoadState.DONE;
  errorMessage = '加载失败';

  constructor() {
    makeObservable<BasePageController, '_failed'>(this, {
      loadState: observable,
      errorMessage: observable,
      setLoadState: action,
      _failed: action,
    });
  }

  setLoadState(state: LoadState): void {
    this.loadState = state;
  }

  /**
   * Routes one request: `success` gets the reply's data and sets the load state itself; a server error (also one
   * thrown by `success`) becomes the failure state and message, and 406 opens the login page. A transport failure
   * was already announced by the HTTP client, so the state stays as it was.
   */
  handleRequest<T>(
    request: Promise<T>,
    showLoading: boolean,
    success: (data: T) => void,
    { failure }: RequestHandlers = {},
  ): void {
    if (showLoading) this.setLoadState(LoadState.LOADING);
    request.then(success).catch((e: unknown) => {
      if (e instanceof ResultException) this._failed(e, showLoading, failure);
      else console.debug(`request--->>> failed without a reply: ${e instanceof Error ? e.name : typeof e}`);
    });
  }

  private _failed(e: ResultException, showLoading: boolean, failure: RequestHandlers['failure']): void {
    if (showLoading) this.loadState = LoadState.FAILURE;
    this.errorMessage = e.message;
    if (e.errCode === TOKEN_REJECTED) Nav.push(RoutePaths.LOGIN);
    else failure?.(e.message);
  }
}
