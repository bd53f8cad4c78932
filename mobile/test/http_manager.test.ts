/*
 * Runs the HTTP client against a loopback server to check what it sends, how a sealed reply
 * becomes data or an error, and which cookies outlive a restart. A test sets `answer`, builds a
 * client with startApp and sends requests through `HttpManager.instance`. The server records each
 * request in `seen` and then asks `answer` for the reply, while error texts shown to the user
 * collect in `notices`. All three are reset before each test, together with a new directory for
 * the cookie jar. Since `answer` is looked up per request, it can be set before or after startApp,
 * as long as it precedes the call.
 */
import { constants, generateKeyPairSync, privateEncrypt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JarFile } from '../src/platform/cookie_jar';
import type { Toast } from '../src/platform/toast';
import { JsonTypeError, reader } from '../src/utils/json_reader';

type HttpModule = typeof import('../src/app/http/http_manager');

const NOTICE = '连接超时，请稍后再试';

/**
 * The private half stays here to seal replies, and startApp gives the public PEM to the client.
 * The modulus length also fixes the block size in seal: 2048 bits are 256 bytes, and PKCS#1 v1.5
 * padding takes at least 11 of them, which leaves 245 for text.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

// What the server does: private-key blocks of at most 245 bytes each, concatenated, in base64.
function seal(text: string): string {
  // The cut is made in UTF-8 bytes, not characters, so a block may end inside a Chinese character.
  // The receiver has to join the opened blocks before it decodes the text.
  const bytes = Buffer.from(text, 'utf8');
  const blocks: Buffer[] = [];
  // A text of 300 bytes gives blocks of 245 and 55 bytes, each sealed to 256, so 512 bytes go into
  // the base64. `subarray` clips the last block at the end of the buffer.
  for (let i = 0; i < bytes.length; i += 245) {
    blocks.push(
      privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 245)),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}

interface Seen {
  url: string;
  method: string;
  /**
   * A flat list of name, value, name, value as Node received it, so names sit at even indexes and
   * repeated headers are not merged.
   */
  rawHeaders: string[];
  body: string;
}
/**
 * What a test leaves out is filled in by the server: status 200 and an empty body. The body is
 * sent as it stands, so a test that wants an envelope must seal it itself.
 */
interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string | string[]>;
}

let server: Server;
let origin: string;
let seen: Seen[];
let answer: (req: Seen) => Answer;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The reply waits for the whole request body, and the chunks are joined as bytes before
    // decoding, so a character split between two chunks survives.
    req.on('end', () => {
      const got = {
        url: req.url ?? '',
        method: req.method ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString(),
      };
      // Recording comes before `answer` runs, so `seen.length` inside an answer already counts the
      // current request. The redirect loop test numbers its hops this way.
      seen.push(got);
      const a = answer(got);
      // A socket per request keeps the many short-lived clients of this file from sharing kept-alive sockets.
      res.writeHead(a.status ?? 200, { connection: 'close', ...a.headers });
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `origin` can't be built earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let jarDir: string;
let notices: string[];

beforeEach(async () => {
  seen = [];
  notices = [];
  // The default reply is a success without a data member. Tests that look only at the request or
  // the cookies can leave it in place.
  answer = () => ({ body: seal('{"errCode":200,"msg":"ok"}') });
  jarDir = await fs.mkdtemp(join(tmpdir(), 'jar-'));
});

afterEach(() => fs.rm(jarDir, { recursive: true, force: true }));

/**
 * A missing file reads as null, which is what a first start in a new directory meets. Other read
 * errors are passed on, so they don't pass for an empty jar.
 */
function dirJarFile(dir: string): JarFile {
  const path = join(dir, 'cookie_jar.json');
  return {
    read: () =>
      fs
        .readFile(path, 'utf8')
        .catch((e: NodeJS.ErrnoException) => (e.code === 'ENOENT' ? null : Promise.reject(e))),
    write: (text) => fs.writeFile(path, text),
  };
}

/**
 * Only showError records its text. An empty `notices` therefore says that no error was shown, and
 * nothing about loading or success toasts.
 */
const recordingToast: Toast = {
  showLoading: async () => {},
  showSuccess: async () => {},
  showError: async (text) => {
    notices.push(text);
  },
  showToast: async () => {},
  dismiss: async () => {},
};

// One app start: fresh modules (so fresh singletons), the base URL from the build settings, the start-up steps
// that precede the first request. Calling it again over the same directory is a restart.
async function startApp(baseUrl = `${origin}/`, dir = jarDir): Promise<HttpModule> {
  // The `!` holds because isolateModules runs its callback synchronously, so all three are
  // assigned before the first use below.
  let http!: HttpModule;
  let rsa!: typeof import('../src/utils/rsa_utils');
  let toastModule!: typeof import('../src/platform/toast');
  // The base URL mock is registered before the modules load. doMock is used because, unlike
  // jest.mock, it isn't hoisted and can capture `baseUrl`. All three modules are required in the
  // same registry: a toast or key set on another copy would not reach this client.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { apiBaseUrl: baseUrl } } },
    }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is a fresh process */
    http = require('../src/app/http/http_manager');
    rsa = require('../src/utils/rsa_utils');
    toastModule = require('../src/platform/toast');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  toastModule.setToast(recordingToast);
  // The jar has to be open before anyone reads `HttpManager.instance`, which throws otherwise. The
  // key loader is likewise set before init, so that init can work with the test's public key.
  await http.HttpManager.initCookieStore(dirJarFile(dir));
  rsa.RSATool.setKeyLoader(async () => publicKey);
  await rsa.RSATool().init();
  return http;
}

/**
 * Binds a port chosen by the system and releases it again, which yields a number where nothing
 * listens and a connection is refused.
 */
async function unusedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

const envelope = (text: string): Answer => ({ body: seal(text) });

describe('reply envelope', () => {
  test('success returns data with its numbers exact', async () => {
    // The price is written 59.0 on purpose. JSON.parse would turn it into 59, whereas here decimal
    // must return '59.0' and int must refuse it because of the fraction.
    answer = () => envelope('{"errCode":200,"msg":"","data":{"id":25,"price":59.0,"names":["甲","乙"]}}');
    const { HttpManager } = await startApp();
    const data = reader(await HttpManager.instance.postS('/app/homePage', 'x'));
    expect([data.int('id'), data.decimal('price'), data.list('names', (v) => v)]).toEqual([
      25,
      '59.0',
      ['甲', '乙'],
    ]);
    // Matching by class works here because `reader` and JsonTypeError both come from the import at
    // the top, not from the client's isolated modules.
    expect(() => data.int('price')).toThrow(JsonTypeError);
  });

  test('a success without data gives null', async () => {
    const { HttpManager } = await startApp();
    await expect(HttpManager.instance.requestS('/app/login', 'x')).resolves.toBeNull();
  });

  test('a reply of many blocks opens as one text', async () => {
    // 800 characters of three bytes each plus 25 bytes of envelope make 2425 bytes, so ten blocks.
    // The second block ends two bytes into a character, so decoding block by block would garble
    // the text.
    const long = '盲盒'.repeat(400);
    answer = () => envelope(JSON.stringify({ errCode: 200, data: long }));
    const { HttpManager } = await startApp();
    await expect(HttpManager.instance.postS('/app/goodsList', 'x')).resolves.toBe(long);
  });

  test('406 fails with the code and message and shows no notice', async () => {
    answer = () => envelope('{"errCode":406,"msg":"请重新登录"}');
    const { HttpManager, ResultException } = await startApp();
    // The promise is kept so that several assertions examine one request. ResultException comes
    // from startApp because instanceof needs the class of the same module registry.
    const failure = HttpManager.instance.postS('/app/user/getMyHome', 'x');
    await expect(failure).rejects.toBeInstanceOf(ResultException);
    await expect(failure).rejects.toMatchObject({ errCode: 406, message: '请重新登录' });
    expect(notices).toEqual([]);
  });

  // The client's modules are a fresh set per start, so the error is matched by name, not by class.
  test.each([
    ['errCode 200.0', '{"errCode":200.0,"data":1}', 'reply.errCode'],
    ['errCode as text', '{"errCode":"200","data":1}', 'reply.errCode'],
    ['errCode 406.0', '{"errCode":406.0,"msg":"x"}', 'reply.errCode'],
    ['no errCode', '{"msg":"x","data":1}', 'reply.errCode'],
    ['a failure without msg', '{"errCode":500}', 'reply.msg'],
    ['a failure whose msg is no text', '{"errCode":500,"msg":3}', 'reply.msg'],
    ['an envelope that is no object', '[200]', 'reply'],
  ])('%s is a type error without a notice', async (_name, text, path) => {
    answer = () => envelope(text);
    const { HttpManager } = await startApp();
    await expect(HttpManager.instance.postS('/app/homePage', 'x')).rejects.toMatchObject({
      name: 'JsonTypeError',
      path,
    });
    expect(notices).toEqual([]);
  });

  test.each([
    ['not encrypted with the key', { body: Buffer.from('{"errCode":200}').toString('base64') }],
    ['not JSON', envelope('<html>')],
  ])('a reply %s fails without a notice', async (_name, reply) => {
    // The first row is valid base64 but holds 15 plain bytes, not a 256-byte block, so it fails at
    // decryption. The second is properly sealed and fails only when its text is parsed.
    answer = () => reply;
    const { HttpManager, ResultException } = await startApp();
    const failure = HttpManager.instance.postS('/app/homePage', 'x');
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(ResultException);
    expect(notices).toEqual([]);
  });
});

describe('transport failures', () => {
  test('status 500 shows the notice once and fails with the transport failure', async () => {
    // The body is a valid sealed success, so the failure can come only from the HTTP status. An
    // error status wins over the envelope.
    answer = () => ({ status: 500, body: seal('{"errCode":200}') });
    const { HttpManager } = await startApp();
    await expect(HttpManager.instance.postS('/app/homePage', 'x')).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 500 },
    });
    expect(notices).toEqual([NOTICE]);
  });

  test('a refused connection shows the notice', async () => {
    const { HttpManager } = await startApp(`http://127.0.0.1:${await unusedPort()}/`);
    await expect(HttpManager.instance.postS('/app/homePage', 'x')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(notices).toEqual([NOTICE]);
  });

  test('a redirect is followed', async () => {
    answer = (req) =>
      req.url === '/moved'
        ? envelope('{"errCode":200,"data":1}')
        : { status: 302, headers: { location: '/moved' } };
    const { HttpManager } = await startApp();
    // The 302 reply has an empty body, so a truthy result can come only from the envelope served
    // at /moved.
    await expect(HttpManager.instance.postS('/app/homePage', 'x')).resolves.toBeTruthy();
  });

  test('a redirect loop stops after five hops as a transport failure', async () => {
    // The first request is answered with /hop1, the next with /hop2 and so on, so each hop has a
    // new address and the loop never ends by itself.
    answer = (req) => ({ status: 302, headers: { location: `/hop${seen.length}` }, body: req.url });
    const { HttpManager } = await startApp();
    await expect(HttpManager.instance.postS('/app/homePage', 'x')).rejects.toMatchObject({
      isAxiosError: true,
    });
    // Six requests are the original one plus five followed redirects. The sixth reply is a
    // redirect too, and that one becomes the failure.
    expect(seen).toHaveLength(6);
    expect(notices).toEqual([NOTICE]);
  });
});

describe('wire form', () => {
  test.each([
    ['a base URL ending in "/" and a path starting with "/"', '/', '/app/login', '/app/login'],
    ['doubled slashes inside the path', '/api/', '//app//order///createOrder', '/api/app/order/createOrder'],
    ['a configured base URL without its final "/"', '/api', '/app/login', '/api/app/login'],
  ])('%s meet with one slash', async (_name, basePath, path, expected) => {
    const { HttpManager } = await startApp(`${origin}${basePath}`);
    await HttpManager.instance.postS(path, 'x');
    // The server sees only the path, so the expected value includes the path part of the base URL:
    // '/api/' and '//app//order///createOrder' arrive as '/api/app/order/createOrder'.
    expect(seen.map((s) => s.url)).toEqual([expected]);
  });

  test('a POST with exactly the content type, the length and the cookie, and the bare text as body', async () => {
    answer = () => ({ ...envelope('{"errCode":200}'), headers: { 'Set-Cookie': 'sid=abc; Path=/' } });
    const { HttpManager } = await startApp();
    // These eight characters include '+', '/' and '=', which URL encoding would change. JSON
    // quoting would make the length 10, so a Content-Length of 8 shows that the text went out
    // bare.
    const body = 'QUJD+/==';
    await HttpManager.instance.postS('/app/login', body);
    // The second, identical request differs only in the cookie that the first reply set.
    await HttpManager.instance.postS('/app/login', body);

    // Host and Connection belong to HTTP/1.1 itself; Node's stack adds them to every request.
    const names = (s: Seen) =>
      s.rawHeaders
        .filter((_v, i) => i % 2 === 0)
        .map((n) => n.toLowerCase())
        .filter((n) => n !== 'host' && n !== 'connection');
    // The value follows its name in the flat list. For an absent header this would return element
    // 0, so the names are checked first and only present headers are asked for.
    const header = (s: Seen, name: string) =>
      s.rawHeaders[s.rawHeaders.findIndex((n) => n.toLowerCase() === name) + 1];
    const [first, second] = seen;
    expect(names(first).sort()).toEqual(['content-length', 'content-type']);
    expect(names(second).sort()).toEqual(['content-length', 'content-type', 'cookie']);
    expect(header(second, 'content-type')).toBe('application/json; charset=utf-8');
    expect(header(second, 'content-length')).toBe(String(body.length));
    expect(header(second, 'cookie')).toBe('sid=abc');
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', body],
      ['POST', body],
    ]);
  });
});

describe('cookies', () => {
  // Gives null when no Cookie header was sent, which keeps that case apart from a header with an
  // empty value.
  const cookieOf = (s: Seen) => {
    const i = s.rawHeaders.findIndex((n) => n.toLowerCase() === 'cookie');
    return i < 0 ? null : s.rawHeaders[i + 1];
  };

  test('cookies set by replies, a failing one too, are sent next time and after a restart', async () => {
    // `a` has no expiry and arrives with a failing reply, `b` lasts an hour, and `gone` has
    // already expired and must not be sent. Other paths set nothing.
    const sets: Record<string, string[]> = {
      '/fail': ['a=1; Path=/'],
      '/ok': ['b=2; Path=/; Max-Age=3600', 'gone=x; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
    };
    answer = (req) => ({
      status: req.url === '/fail' ? 500 : 200,
      body: seal('{"errCode":200}'),
      headers: { 'Set-Cookie': sets[req.url] ?? [] },
    });
    const first = await startApp();
    await expect(first.HttpManager.instance.postS('/fail', 'x')).rejects.toMatchObject({
      isAxiosError: true,
    });
    await first.HttpManager.instance.postS('/ok', 'x');
    await first.HttpManager.instance.postS('/next', 'x');

    // The restart reads the same directory. The check that the classes differ rules out shared
    // memory, so the cookies can have come back only through the jar file.
    const restarted = await startApp();
    expect(restarted.HttpManager).not.toBe(first.HttpManager);
    await restarted.HttpManager.instance.postS('/after-restart', 'x');

    // In order: nothing is known at /fail, `a` is sent to /ok although its reply was a 500, and
    // both cookies go to /next and again after the restart.
    expect(seen.map(cookieOf)).toEqual([null, 'a=1', 'a=1; b=2', 'a=1; b=2']);
  });

  test('Set-Cookie headers joined into one value, as the phones hand them over, are each kept', async () => {
    // React Native's networking joins repeated headers with ", "; Expires dates hold a comma of their own.
    const joined = [
      'sid=s1; Path=/; Expires=Fri, 01 Jan 2100 00:00:00 GMT; HttpOnly',
      'gone=x; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'lang=zh,theme=dark; Path=/',
      'cart=c2; Max-Age=3600',
    ].join(', ');
    answer = (req) => ({
      body: seal('{"errCode":200}'),
      headers: { 'Set-Cookie': req.url === '/login' ? joined : [] },
    });
    const { HttpManager } = await startApp();
    await HttpManager.instance.postS('/login', 'x');
    await HttpManager.instance.postS('/next', 'x');
    // Four cookies remain. The comma in 'Fri, 01 Jan 2100' must not split a cookie, the one in
    // 'lang=zh,theme=dark' must, even without a space after it, and `gone` has expired. Sorting
    // keeps the jar's order out of the test.
    expect(cookieOf(seen[1])?.split('; ').sort()).toEqual(['cart=c2', 'lang=zh', 'sid=s1', 'theme=dark']);
  });

  test('a jar file cut short starts an empty jar instead of stopping start-up', async () => {
    // The file goes into the directory that startApp uses by default, so the client finds it as if
    // an earlier write had been interrupted.
    await fs.writeFile(join(jarDir, 'cookie_jar.json'), '{"version":"tough-cookie@5","cookies":[{"key":');
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { HttpManager } = await startApp();
    await HttpManager.instance.postS('/app/homePage', 'x');
    expect(seen.map(cookieOf)).toEqual([null]);
  });

  test('the client cannot be created before the jar is open', () => {
    let http!: HttpModule;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      http = require('../src/app/http/http_manager');
    });
    // startApp is bypassed, so initCookieStore was not called in this registry. The error has to
    // name that step, which tells a caller what to run first.
    expect(() => http.HttpManager.instance).toThrow('initCookieStore');
  });
});
