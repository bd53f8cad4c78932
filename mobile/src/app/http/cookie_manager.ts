import { AxiosResponse, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import type { Cookies } from '../../platform/cookie_jar';
import type { Interceptor } from './interceptor';

/** Sends the jar's cookies with each request and keeps what replies set, failing statuses included. */
export class CookieManager implements Interceptor {
  constructor(private readonly cookies: Cookies) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const header = config.url ? await this.cookies.header(config.url) : null;
    if (header !== null) config.headers.set('Cookie', header);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    await this.save(response);
    return response;
  }

  async onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response) await this.save(error.response);
    throw error;
  }

  // A jar that cannot be written must not change the reply's outcome.
  private async save(response: AxiosResponse): Promise<void> {
    const url = response.config.url;
    const setCookies: unknown = response.headers['set-cookie'];
    if (!url || !Array.isArray(setCookies)) return;
    try {
      await this.cookies.store(url, setCookies);
    } catch (e) {
      console.debug(`cookie--->>> not saved: ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}
