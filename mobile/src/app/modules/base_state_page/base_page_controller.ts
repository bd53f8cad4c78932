// Base of the data-loading page controllers: the observable load state and failure message, and the one place
// where a request's success and failure are routed.
import { action, makeObservable, observable } from 'mobx';

import { Nav } from '../../../platform/navigator';
import { isTransportFailure, ResultException } from '../../http/result_exception';
import { RoutePaths } from '../../routes/app_routes';
import { LoadState } from './load_state';

/** The server's code for a user token it did not accept. */
const TOKEN_REJECTED = 406;
/** What the error page and the list footer say about a reply that could not be read. */
export const UNREADABLE_REPLY = '加载失败';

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
   * was already announced by the HTTP client, so the state stays as it was. A reply that cannot be read (also by
   * `success`) fails like a server error with a message of our own: the request is over, and a page left
   * loading would wait for good.
   */
  handleRequest<T>(
    request: Promise<T>,
    showLoading: boolean,
    success: (data: T) => void,
    { failure }: RequestHandlers = {},
  ): void {
    if (showLoading) this.setLoadState(LoadState.LOADING);
    request.then(success).catch((e: unknown) => {
      const kind = e instanceof Error ? e.name : typeof e;
      if (e instanceof ResultException) this._failed(e.errCode, e.message, showLoading, failure);
      else if (isTransportFailure(e)) console.debug(`request--->>> failed without a reply: ${kind}`);
      else {
        console.debug(`request--->>> unreadable reply: ${kind}`);
        this._failed(null, UNREADABLE_REPLY, showLoading, failure);
      }
    });
  }

  private _failed(
    errCode: number | null,
    message: string,
    showLoading: boolean,
    failure: RequestHandlers['failure'],
  ): void {
    if (showLoading) this.loadState = LoadState.FAILURE;
    this.errorMessage = message;
    if (errCode === TOKEN_REJECTED) Nav.push(RoutePaths.LOGIN);
    else failure?.(message);
  }
}
