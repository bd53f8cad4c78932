// The server's cookies, kept across restarts in one JSON file in the app's documents directory.
import { File, Paths } from 'expo-file-system';
import { CookieJar } from 'tough-cookie';

/** Where the jar's text lives; injectable so tests can use a temporary directory. */
export interface JarFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface Cookies {
  /** The Cookie header value for `url`, or null when no cookie applies. */
  header(url: string): Promise<string | null>;
  /** Stores the Set-Cookie header values a reply from `url` carried. */
  store(url: string, setCookies: readonly string[]): Promise<void>;
}

export function documentsJarFile(): JarFile {
  const file = new File(Paths.document, 'cookie_jar.json');
  return {
    read: async () => (file.exists ? file.text() : null),
    write: async (text) => file.write(text),
  };
}

function load(text: string | null): CookieJar {
  if (text === null) return new CookieJar();
  try {
    return CookieJar.deserializeSync(text);
  } catch {
    // A file cut short by a crash must not stop start-up; the server hands out new cookies.
    console.debug('cookie--->>> jar unreadable, starting empty');
    return new CookieJar();
  }
}

class FileCookies implements Cookies {
  private saved: Promise<void> = Promise.resolve();

  constructor(
    private readonly jar: CookieJar,
    private readonly file: JarFile,
  ) {}

  async header(url: string): Promise<string | null> {
    // Expired cookies are left out here and dropped from the jar.
    const header = await this.jar.getCookieString(url);
    return header === '' ? null : header;
  }

  async store(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    for (const setCookie of setCookies) await this.jar.setCookie(setCookie, url, { ignoreError: true });
    // Session cookies are written too: the jar outlives the process. Writes are queued so the file always
    // ends with the latest state even when replies overlap.
    const text = JSON.stringify(this.jar.serializeSync());
    this.saved = this.saved.catch(() => {}).then(() => this.file.write(text));
    return this.saved;
  }
}

export async function openCookieJar(file: JarFile = documentsJarFile()): Promise<Cookies> {
  return new FileCookies(load(await file.read()), file);
}
