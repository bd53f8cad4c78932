// In the browser the page's own cookie jar serves: the API is on the same origin, the browser sends and
// stores its cookies itself, and script can neither read Set-Cookie nor set Cookie.
import type { Cookies, JarFile } from './cookie_jar';

export type { Cookies, JarFile };

const browserCookies: Cookies = {
  header: async () => null,
  store: async () => {},
};

export async function openCookieJar(): Promise<Cookies> {
  return browserCookies;
}
