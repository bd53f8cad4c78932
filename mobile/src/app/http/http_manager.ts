// The one HTTP client of the app: posts encrypted request texts, opens the encrypted reply envelope.
import { AxiosInstance, AxiosRequestConfig, create } from 'axios';

import { config } from '../../config';
import { Cookies, JarFile, openCookieJar } from '../../platform/cookie_jar';
import { toast } from '../../platform/toast';
import { JsonValue, parseJson, reader } from '../../utils/json_reader';
import { RSATool } from '../../utils/rsa_utils';
import { CookieManager } from './cookie_manager';
import { installInterceptors } from './interceptor';
import { NetCache } from './net_cache';
import { isTransportFailure, ResultException } from './result_exception';

export { isTransportFailure, ResultException };

export const TRANSPORT_FAILURE_NOTICE = '连接超时，请稍后再试';

const SUCCESS = 200;

/** Base URL + path, with every "//" after the scheme's "://" collapsed to one "/". */
export function joinUrl(baseUrl: string, path: string): string {
  const url = baseUrl + path;
  const scheme = url.indexOf('://');
  const rest = scheme < 0 ? 0 : scheme + 3;
  return url.slice(0, rest) + url.slice(rest).replace(/\/{2,}/g, '/');
}

function createClient(cookies: Cookies): AxiosInstance {
  const client = create({
    // One socket time-out: it bounds connecting, sending and every wait for reply bytes.
    timeout: 20000,
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'text',
    // The jar is ours alone: React Native's networking would otherwise keep and send cookies from a store of
    // its own on Android (and the system's on iOS), next to the jar's Cookie header.
    withCredentials: false,
    // The body is the bare base64 text both ways; axios would otherwise quote it and try to parse the reply.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    // Only the content type, the length and the jar's cookies go out; false keeps axios's defaults away.
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: false,
      'Accept-Encoding': false,
      'User-Agent': false,
    },
  });
  installInterceptors(client, [new CookieManager(cookies), new NetCache()]);
  return client;
}

// Reply `data` stays as parsed: a JsonValue whose numbers are LosslessNumbers, read by the json_reader accessors.
function openEnvelope(text: string): JsonValue {
  const envelope = reader(parseJson(text), 'reply');
  const errCode = envelope.int('errCode');
  if (errCode !== SUCCESS) throw new ResultException(errCode, envelope.str('msg'));
  return envelope.raw('data');
}

export class HttpManager {
  private static _cookieJar: Cookies | null = null;
  private static _instance: HttpManager | null = null;

  private readonly _client: AxiosInstance;

  private constructor(cookies: Cookies) {
    this._client = createClient(cookies);
  }

  /** Opens the persistent cookie jar; must complete before the first request. */
  static async initCookieStore(file?: JarFile): Promise<void> {
    HttpManager._cookieJar = await openCookieJar(file);
  }

  static get instance(): HttpManager {
    if (!HttpManager._instance) {
      if (!HttpManager._cookieJar) throw new Error('HttpManager.initCookieStore() has not completed');
      HttpManager._instance = new HttpManager(HttpManager._cookieJar);
    }
    return HttpManager._instance;
  }

  postS(path: string, text: string): Promise<JsonValue> {
    return this.requestS(path, text);
  }

  /**
   * Posts `text` to `path` and returns the reply's `data` (null when absent). Fails with `ResultException` for a
   * failure envelope, with the transport failure (after the one notice) when the exchange itself failed, and
   * with a decoding or `JsonTypeError` for a reply that cannot be opened.
   */
  async requestS(path: string, text: string): Promise<JsonValue> {
    return openEnvelope(await RSATool().getDecrypt(await this._post(path, text)));
  }

  /**
   * Posts a picture file as it is, signed in by `token`, and returns the plain reply envelope's `data`. A refusal
   * comes with a 4xx status and still carries the envelope; failures are those of `requestS`.
   */
  async postPicture(path: string, bytes: Uint8Array, token: string): Promise<JsonValue> {
    // An ArrayBuffer is the one binary body every platform's transport takes as it is.
    const reply = await this._post(path, new Uint8Array(bytes).buffer, {
      headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
      validateStatus: (status) => status >= 200 && status < 500,
    });
    return openEnvelope(reply);
  }

  /** The reply body; a failed exchange is announced once and rethrown. */
  private async _post(
    path: string,
    body: string | ArrayBuffer,
    options?: AxiosRequestConfig,
  ): Promise<string> {
    try {
      return (await this._client.post<string>(joinUrl(config.apiBaseUrl, path), body, options)).data;
    } catch (e) {
      if (isTransportFailure(e)) void toast().showError(TRANSPORT_FAILURE_NOTICE);
      throw e;
    }
  }
}
