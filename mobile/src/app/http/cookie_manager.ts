import { AxiosResponse, InternalAxiosRequestConfig, isAxiosError } from 'axios';

import type { Cookies } from '../../platform/cookie_jar';
import type { Interceptor } from './interceptor';

// A comma starts another cookie only where a name and "=" follow; the comma of an Expires date is followed by
// the day of the month.
const NEXT_COOKIE = /,(?=\s*[^\s=;,]+=)/;

/**
 * The cookies of Set-Cookie header values. React Native's networking on Android and iOS hands several
 * Set-Cookie headers over as one value joined with ", "; Node and browsers keep them apart.
 */
function setCookiesOf(values: readonly string[]): string[] {
  return values.flatMap((value) => value.split(NEXT_COOKIE).map((cookie) => cookie.trim()));
}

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
    const header: unknown = response.headers['set-cookie'];
    const values = typeof header === 'string' ? [header] : Array.isArray(header) ? header : [];
    if (!url || values.length === 0) return;
    try {
      await this.cookies.store(url, setCookiesOf(values));
    } catch (e) {
      console.debug(`cookie--->>> not saved: ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}
