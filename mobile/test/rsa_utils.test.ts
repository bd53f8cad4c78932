/*
 * Checks the RSA codec against Node's crypto as the reference, on both the BigInt path and the
 * OpenSSL path. Requests sealed by the codec are opened with the private key, and replies sealed
 * with the private key are opened by the codec. The two test keys are drawn once and shared.
 * RSATool is a singleton that takes its key once, so helpers load separate copies of the module; a
 * copy needs setKeyLoader, then init(), before it can encrypt or decrypt. Hand-built blocks and
 * altered PEM texts cover the refusals.
 */
import crypto, { type KeyObject } from 'node:crypto';

import { parsePublicKeyPem, RSATool, type RsaPublicKey } from '../src/utils/rsa_utils';

type RsaModule = typeof import('../src/utils/rsa_utils');

/**
 * The size in bytes of a 2048-bit modulus, and so of one block. PKCS#1 v1.5 padding takes at least
 * 11 of them, which leaves 256 - 11 = 245 for the message.
 */
const K = 256;
const KEY_FORMAT_ERROR = 'Unable to parse key, invalid format.';
const { RSA_NO_PADDING, RSA_PKCS1_PADDING } = crypto.constants;

/**
 * One key pair in the shapes the cases need: key objects for Node, the public key in two PEM
 * forms, and its numbers for comparing with the parser's result.
 */
interface TestKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  spkiPem: string;
  pkcs1Pem: string;
  n: bigint;
  e: bigint;
}

function makeKey(modulusLength: number, publicExponent = 0x10001): TestKey {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength, publicExponent });
  const jwk = publicKey.export({ format: 'jwk' });
  // JWK numbers are big-endian base64url, so the hex of the bytes is the number: 01 00 01 gives
  // 0x010001 = 65537. A missing member would leave a bare '0x', which BigInt refuses with an
  // error.
  const toBigInt = (b64url: string | undefined): bigint =>
    BigInt(`0x${Buffer.from(b64url ?? '', 'base64url').toString('hex')}`);
  return {
    privateKey,
    publicKey,
    spkiPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    pkcs1Pem: publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    n: toBigInt(jwk.n),
    e: toBigInt(jwk.e),
  };
}

// One key of the server; a second one (e = 3) stands for "another key" and a non-default exponent.
/** The short reply the malformed-reply cases seal. */
const MALFORMED_REPLY = '{"errCode":200}';
/**
 * Both keys are assigned in beforeAll, but test.each tables are built earlier, while tests are
 * collected. Table rows therefore wrap their use of a key in a function.
 */
let server: TestKey;
let other: TestKey;

/**
 * The server's key and another whose sealed reply the server's key opens into a block of the wrong type. The
 * other modulus has to be the smaller one, or the block may not even be below the server's modulus, and the
 * opened block must not happen to start with 00 01: both depend on the random keys, so the pair is drawn anew
 * until they hold (each draw holds about half the time, whatever the moduli before).
 */
function keyPair(reply: Uint8Array): [TestKey, TestKey] {
  for (;;) {
    const ours = makeKey(2048);
    const theirs = makeKey(2048, 3);
    if (theirs.n >= ours.n) continue;
    // Type-1 padding has no random part, so sealing the same text with the same key gives the same
    // block. The "reply from another key" case thus gets exactly the block checked here.
    const block = sealReply(theirs, reply).subarray(0, K);
    // The raw operation needs a value below our modulus. The block is below their modulus, which
    // the check above has made the smaller one, so this cannot fail on range.
    const em = crypto.publicDecrypt({ key: ours.publicKey, padding: RSA_NO_PADDING }, block);
    if (em[0] !== 0x00 || em[1] !== 0x01) return [ours, theirs];
  }
}

// Key generation is slow on a loaded machine; a few draws may be needed.
beforeAll(() => {
  [server, other] = keyPair(utf8(MALFORMED_REPLY));
}, 60_000);

/** A new copy of the module (a new singleton), loaded after `setUp` has registered its mocks. */
function freshModule(setUp: () => void = () => {}): RsaModule {
  let isolated: RsaModule | undefined;
  // The callback runs synchronously, so `isolated` is set before it is returned. setUp has to come
  // before the require, or the module could load its real dependencies.
  jest.isolateModules(() => {
    setUp();
    isolated = require('../src/utils/rsa_utils'); // eslint-disable-line @typescript-eslint/no-require-imports
  });
  return isolated!;
}

/** A reply as the server seals it: 245-byte chunks, each a genuine OpenSSL type-1 block. */
function sealReply(key: TestKey, message: Uint8Array): Buffer {
  const blocks: Buffer[] = [];
  // subarray stops at the end of the message, so 300 bytes give chunks of 245 and 55 and a
  // 512-byte reply. An empty message gives no block at all.
  for (let at = 0; at < message.length; at += K - 11) {
    const chunk = message.subarray(at, at + K - 11);
    blocks.push(crypto.privateEncrypt({ key: key.privateKey, padding: RSA_PKCS1_PADDING }, chunk));
  }
  return Buffer.concat(blocks);
}

/** A block whose public-key opening is exactly `em` (raw private-key operation, no padding). */
function rawBlock(key: TestKey, em: Uint8Array): Buffer {
  // `em` must be 256 bytes and, read as a number, below the modulus. Blocks starting with 00 or 01
  // are, since the top byte of a 2048-bit modulus is at least 0x80.
  return crypto.privateDecrypt({ key: key.privateKey, padding: RSA_NO_PADDING }, em);
}

/** 0x00 ‖ 0x01 ‖ paddingLength × 0xFF ‖ 0x00 ‖ message, the message filling the block. */
function typeOne(
  paddingLength: number,
  message = new Uint8Array(K - 3 - paddingLength).fill(0x41),
): Uint8Array {
  // Guards the helper's own arithmetic: two leading bytes, the padding, one separator and the
  // message must fill the block, as in 3 + 8 + 245 = 256.
  expect(3 + paddingLength + message.length).toBe(K);
  // The array starts as zeros, so the first byte and the separator need no writing.
  const em = new Uint8Array(K);
  em[1] = 0x01;
  em.fill(0xff, 2, 2 + paddingLength);
  em.set(message, 3 + paddingLength);
  return em;
}

/** Opens our request blocks with the private key and checks the type-2 shape by hand. */
function openRequest(key: TestKey, body: string): Buffer {
  const bytes = Buffer.from(body, 'base64');
  expect(bytes.length % K).toBe(0);
  const messages: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += K) {
    // Without padding removal the whole 256-byte block comes back, so the checks below see the
    // codec's padding itself and not OpenSSL's verdict on it.
    const em = crypto.privateDecrypt(
      { key: key.privateKey, padding: RSA_NO_PADDING },
      bytes.subarray(at, at + K),
    );
    expect([em[0], em[1]]).toEqual([0x00, 0x02]);
    // The first zero after the two type bytes ends the padding. Index 10 means 8 padding bytes,
    // the least allowed; a missing separator gives -1 and fails the check as well.
    const separator = em.indexOf(0x00, 2);
    expect(separator).toBeGreaterThanOrEqual(2 + 8);
    messages.push(em.subarray(separator + 1));
  }
  return Buffer.concat(messages);
}

/** Node's crypto in the place of the phones' JSI module, counting the blocks handed to it. */
const opensslCalls = { publicEncrypt: 0, publicDecrypt: 0 };
const countingOpenSsl = {
  ...crypto,
  constants: crypto.constants,
  createPublicKey: crypto.createPublicKey,
  publicEncrypt: (...args: Parameters<typeof crypto.publicEncrypt>) => {
    const block = crypto.publicEncrypt(...args);
    // Counted after the call returns, so a block on which OpenSSL throws is not counted.
    opensslCalls.publicEncrypt++;
    return block;
  },
  publicDecrypt: (...args: Parameters<typeof crypto.publicDecrypt>) => {
    const message = crypto.publicDecrypt(...args);
    opensslCalls.publicDecrypt++;
    return message;
  },
};

/** The codec's module on one platform: the browser's BigInt path, or the phones' OpenSSL. */
function codecOn(native: object | null): RsaModule {
  // The mocked nativeRsa decides the path: null selects BigInt, and an object is used as the
  // OpenSSL module.
  const isolated = freshModule(() =>
    jest.doMock('../src/platform/native_rsa', () => ({ nativeRsa: () => native })),
  );
  // Removes the registration so that modules loaded later do not inherit this platform's answer.
  jest.dontMock('../src/platform/native_rsa');
  return isolated;
}

const PLATFORMS: [string, () => object | null][] = [
  ['the BigInt path (web)', () => null],
  ['OpenSSL (phones)', () => countingOpenSsl],
];

const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');
/**
 * Cycles through the character codes 33 to 122, one UTF-8 byte each, so `length` is also the byte
 * count.
 */
const ascii = (length: number): string =>
  Array.from({ length }, (_, i) => String.fromCharCode(33 + (i % 90))).join('');
// 栗 starts at byte 244 and ends in the next chunk; the emoji follows in the second chunk.
const STRADDLING = `${ascii(244)}栗鼬盒😀`;
/**
 * Accepts whole groups of four with padding only at the end, so a line break or missing padding
 * fails. The empty text matches, as the empty request needs.
 */
const CANONICAL_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

describe.each(PLATFORMS)('the codec on %s', (_platform, native) => {
  let codec: RsaModule;
  let tool: ReturnType<typeof RSATool>;
  let MyRSA: RsaModule['MyRSA'];

  beforeAll(async () => {
    codec = codecOn(native());
    MyRSA = codec.MyRSA;
    // The loader has to be set before init(), which fetches the key through it; the cases below
    // share this one initialised tool.
    codec.RSATool.setKeyLoader(async () => server.spkiPem);
    tool = codec.RSATool();
    await tool.init();
  });

  describe('getEncrypt: type-2 blocks that OpenSSL opens', () => {
    // The lengths follow from the blocks: 256 bytes make 86 groups of three, or 344 characters,
    // and 512 bytes make 171 groups, or 684. Empty text makes no block and so no characters.
    test.each([
      ['empty text', '', 0],
      ['245 UTF-8 bytes in one block', ascii(245), 344],
      ['246 UTF-8 bytes in two blocks', ascii(246), 684],
      ['a character straddling two chunks', STRADDLING, 684],
      ['a JSON request', JSON.stringify({ token: 'a1b2', time: 1734650000000, orderSlaveId: 7 }), 344],
    ])('%s', async (_name, text, base64Length) => {
      const body = await tool.getEncrypt(text);
      expect(body).toHaveLength(base64Length);
      expect(body).toMatch(CANONICAL_BASE64);
      expect(openRequest(server, body).toString('utf8')).toBe(text);
    });

    test('the padding is fresh random bytes on every call', async () => {
      const text = 'same text';
      const [first, second] = [await tool.getEncrypt(text), await tool.getEncrypt(text)];
      // Key and text are the same in both calls, so only the padding can make the results differ.
      expect(first).not.toBe(second);
      expect(openRequest(server, first).toString('utf8')).toBe(text);
      expect(openRequest(server, second).toString('utf8')).toBe(text);
    });

    test('works with any public exponent (e = 3)', () => {
      const message = utf8(ascii(300));
      // MyRSA is used directly with its own key, because the shared tool already holds the
      // server's key and cannot take another.
      const body = Buffer.from(new MyRSA(parsePublicKeyPem(other.pkcs1Pem)).encrypt(message)).toString(
        'base64',
      );
      expect(openRequest(other, body)).toEqual(message);
    });
  });

  describe('getDecrypt: type-1 replies made by OpenSSL', () => {
    test.each([
      ['a short text', 'hello'],
      ['a 300-byte text in two blocks (245 + 55)', ascii(300)],
      ['a character straddling two blocks', STRADDLING],
      ['a JSON envelope', JSON.stringify({ errCode: 200, message: '置换成功', data: { TokenCash: 12.5 } })],
    ])('%s', async (_name, text) => {
      const reply = sealReply(server, utf8(text));
      // Checks the test's own input: the 300-byte text gives ceil(300 / 245) = 2 blocks, or 512
      // bytes.
      expect(reply.length).toBe(Math.ceil(utf8(text).length / 245) * K);
      await expect(tool.getDecrypt(reply.toString('base64'))).resolves.toBe(text);
    });

    test('an empty reply text gives an empty text', async () => {
      await expect(tool.getDecrypt('')).resolves.toBe('');
    });

    test('works with any public exponent (e = 3)', () => {
      const message = utf8(ascii(300));
      expect(new MyRSA(parsePublicKeyPem(other.spkiPem)).decrypt(sealReply(other, message))).toEqual(
        new Uint8Array(message),
      );
    });

    test('the shape limits: exactly 8 padding bytes and an empty or a 245-byte message are accepted', () => {
      const codec = new MyRSA(tool.publicKey);
      const full = crypto.randomBytes(245);
      // The two ends of the shape: 245 message bytes leave exactly 8 for padding, and an empty
      // message leaves 253.
      const cases: [Uint8Array, Uint8Array][] = [
        [typeOne(8, full), full],
        [typeOne(253, new Uint8Array(0)), new Uint8Array(0)],
      ];
      for (const [em, message] of cases)
        expect(codec.decrypt(rawBlock(server, em))).toEqual(new Uint8Array(message));
    });

    test('malformed UTF-8 becomes U+FFFD and a leading BOM stays', async () => {
      // BOM, a, stray 0xFF, b, a cut 3-byte sequence, A, an encoded surrogate, an overlong "/", above U+10FFFF
      const bytes = [
        0xef, 0xbb, 0xbf, 0x61, 0xff, 0x62, 0xe6, 0xa0, 0x41, 0xed, 0xa0, 0x80, 0xc0, 0xaf, 0xf4, 0x90,
      ];
      // The two added 0x80 bytes complete the F4 90 sequence. The cut E6 A0 gives one U+FFFD, but
      // after the A each byte gives its own: 3 for ED A0 80, 2 for C0 AF and 4 for F4 90 80 80,
      // which makes the 9 expected below.
      const reply = sealReply(server, Uint8Array.from([...bytes, 0x80, 0x80]));
      await expect(tool.getDecrypt(reply.toString('base64'))).resolves.toBe(
        `\uFEFFa\uFFFDb\uFFFDA${'\uFFFD'.repeat(9)}`,
      );
    });
  });

  describe('getDecrypt rejects malformed replies', () => {
    const message = utf8(MALFORMED_REPLY);
    const good = (): Buffer => sealReply(server, message);
    const noSeparator = Uint8Array.from({ length: K }, (_, i) => (i === 0 ? 0x00 : i === 1 ? 0x01 : 0xff));
    // Works on a copy and changes one byte. In typeOne(20) the padding fills indexes 2 to 21, so
    // index 12 hits the padding, while indexes 0 and 1 hit the block type.
    const withByte = (em: Uint8Array, index: number, value: number): Uint8Array => {
      const copy = em.slice();
      copy[index] = value;
      return copy;
    };
    // Padding to 512 hex digits fixes the width at 256 bytes, so the block passes the length check
    // and is refused for its value.
    const modulusBytes = (): Buffer => Buffer.from(server.n.toString(16).padStart(2 * K, '0'), 'hex');

    // The patterns name the check that must refuse the reply, so a case cannot pass because of
    // some other error. In the "254-byte" row the block starts 00 00 01, and read as a number it
    // has only 254 bytes.
    test.each<[string, () => string, RegExp]>([
      [
        'a padding byte other than 0xFF',
        () => rawBlock(server, withByte(typeOne(20), 12, 0xfe)).toString('base64'),
        /other than 0xFF/,
      ],
      ['7 padding bytes', () => rawBlock(server, typeOne(7)).toString('base64'), /fewer than 8/],
      [
        'no separator after the padding',
        () => rawBlock(server, noSeparator).toString('base64'),
        /other than 0xFF/,
      ],
      [
        'block type 2 (first byte 0x02)',
        () => rawBlock(server, withByte(typeOne(20), 1, 0x02)).toString('base64'),
        /block type 1/,
      ],
      [
        'a 256-byte shortest form',
        () => rawBlock(server, withByte(typeOne(20), 0, 0x01)).toString('base64'),
        /block type 1/,
      ],
      [
        'a 254-byte shortest form',
        () => rawBlock(server, withByte(withByte(typeOne(20), 1, 0x00), 2, 0x01)).toString('base64'),
        /block type 1/,
      ],
      [
        'a reply one byte short',
        () =>
          good()
            .subarray(0, K - 1)
            .toString('base64'),
        /whole number/,
      ],
      [
        'a reply with a stray byte',
        () => Buffer.concat([good(), Buffer.from([0])]).toString('base64'),
        /whole number/,
      ],
      [
        'an integer equal to the modulus',
        () => modulusBytes().toString('base64'),
        /not smaller than the key modulus/,
      ],
      [
        'an integer above the modulus',
        () => Buffer.alloc(K, 0xff).toString('base64'),
        /not smaller than the key modulus/,
      ],
      ['a reply from another key', () => sealReply(other, message).toString('base64'), /block type 1/],
      [
        'a good block followed by a bad one',
        () => Buffer.concat([good(), rawBlock(server, typeOne(7))]).toString('base64'),
        /fewer than 8/,
      ],
      ['text that is not base64', () => 'not base64!', /not valid base64/],
      [
        'base64 with a line break',
        () => `${good().toString('base64').slice(0, 76)}\n${good().toString('base64').slice(76)}`,
        /not valid base64/,
      ],
      ['base64 without its padding', () => good().toString('base64').replace(/=+$/, ''), /not valid base64/],
      ['padding inside the text', () => `QQ==${good().toString('base64')}`, /not valid base64/],
    ])('%s', async (_name, reply, error) => {
      await expect(tool.getDecrypt(reply())).rejects.toThrow(error);
    });
  });
});

describe('OpenSSL on the phones', () => {
  test('opens and seals every block of a good text itself', async () => {
    const codec = codecOn(countingOpenSsl);
    codec.RSATool.setKeyLoader(async () => server.pkcs1Pem);
    await codec.RSATool().init();
    // The counters are shared by the whole file and earlier cases have raised them, so they start
    // again here.
    opensslCalls.publicDecrypt = opensslCalls.publicEncrypt = 0;
    const text = ascii(300);
    await expect(codec.RSATool().getDecrypt(sealReply(server, utf8(text)).toString('base64'))).resolves.toBe(
      text,
    );
    expect(openRequest(server, await codec.RSATool().getEncrypt(text)).toString('utf8')).toBe(text);
    // 300 bytes make two blocks in each direction. The texts alone would also be right if the
    // BigInt path had done the work; the counts show that OpenSSL handled all four blocks.
    expect(opensslCalls).toEqual({ publicDecrypt: 2, publicEncrypt: 2 });
  });

  test('a block the module opens to nothing is judged by the reference: its message or its error', () => {
    // react-native-quick-crypto answers some failures with an empty message instead of an error.
    const emptyAnswers = { ...countingOpenSsl, publicDecrypt: () => Buffer.alloc(0) };
    const codec = new (codecOn(emptyAnswers).MyRSA)(parsePublicKeyPem(server.spkiPem));
    expect(codec.decrypt(sealReply(server, utf8('hello')))).toEqual(new Uint8Array(utf8('hello')));
    // A block can really hold an empty message, so an empty answer may not simply be treated as an
    // error.
    expect(codec.decrypt(rawBlock(server, typeOne(253, new Uint8Array(0))))).toEqual(new Uint8Array(0));
    expect(() => codec.decrypt(rawBlock(server, typeOne(7)))).toThrow('fewer than 8 padding bytes');
    expect(() => codec.decrypt(Buffer.alloc(K, 0xff))).toThrow('not smaller than the key modulus');
  });
});

describe('the BigInt path pads with our own random bytes', () => {
  test('fails instead of spinning when the random source yields only zeros', () => {
    const isolated = freshModule(() => {
      jest.doMock('../src/platform/native_rsa', () => ({ nativeRsa: () => null }));
      jest.doMock('../src/platform/secure_random', () => ({
        // A new Uint8Array is all zeros. Type-2 padding may not contain a zero byte, since the
        // first one marks the start of the message, so this source never supplies a usable byte
        // and encrypt has to give up with an error.
        secureRandomBytes: (n: number) => new Uint8Array(n),
      }));
    });
    jest.dontMock('../src/platform/native_rsa');
    jest.dontMock('../src/platform/secure_random');
    const codec = new isolated.MyRSA(parsePublicKeyPem(server.spkiPem));
    expect(() => codec.encrypt(utf8('x'))).toThrow('only zero bytes');
  });
});

describe('parsePublicKeyPem', () => {
  const lineEnds = [
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ];
  const forms: [string, (key: TestKey) => string][] = [
    ['SubjectPublicKeyInfo', (key) => key.spkiPem],
    ['PKCS#1', (key) => key.pkcs1Pem],
  ];

  // Crosses the two PEM forms with the three line ends, giving six cases.
  test.each(forms.flatMap(([form, pem]) => lineEnds.map(([name, end]) => [form, name, pem, end] as const)))(
    'reads the %s form with %s line ends',
    (_form, _name, pem, end) => {
      // Node exports PEM with LF ends, so replacing them gives the same key in the other styles.
      const text = pem(server).replace(/\n/g, end);
      expect(parsePublicKeyPem(text)).toEqual<RsaPublicKey>({ n: server.n, e: server.e });
    },
  );

  test('a key with no line end after the last line', () => {
    expect(parsePublicKeyPem(server.spkiPem.trimEnd()).n).toBe(server.n);
  });

  const privateDer = (type: 'pkcs1' | 'pkcs8'): string =>
    server.privateKey.export({ type, format: 'der' }).toString('base64');
  // Wraps the base64 at 64 characters under any label, so a case can put a well-formed body under
  // a label that does not belong to it.
  const pemOf = (label: string, base64: string): string =>
    `-----BEGIN ${label}-----\n${base64.match(/.{1,64}/g)?.join('\n')}\n-----END ${label}-----\n`;
  // e = 1 in the PKCS#1 structure: the last INTEGER 02 03 01 00 01 becomes 02 01 01.
  const exponentOne = (): string => {
    const der = Buffer.from(server.publicKey.export({ type: 'pkcs1', format: 'der' }));
    // Five bytes go and three come, so a 270-byte structure shrinks to 268. The two length bytes
    // after 30 82 must then say 268 - 4 = 264, or the key would be refused for its structure and
    // not for its exponent.
    const patched = Buffer.concat([der.subarray(0, der.length - 5), Buffer.from([0x02, 0x01, 0x01])]);
    patched.writeUInt16BE(patched.length - 4, 2);
    return pemOf('RSA PUBLIC KEY', patched.toString('base64'));
  };

  // Most rows fail as unreadable and share one message. The last two are well formed but not
  // acceptable, so they expect a message naming the modulus size or the exponent.
  test.each<[string, () => string, string | RegExp]>([
    [
      'a PKCS#8 private key',
      () => server.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      KEY_FORMAT_ERROR,
    ],
    [
      'a PKCS#1 private key',
      () => server.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
      KEY_FORMAT_ERROR,
    ],
    [
      'a PKCS#1 private key under the public label',
      () => pemOf('RSA PUBLIC KEY', privateDer('pkcs1')),
      KEY_FORMAT_ERROR,
    ],
    [
      'a PKCS#8 private key under the public label',
      () => pemOf('PUBLIC KEY', privateDer('pkcs8')),
      KEY_FORMAT_ERROR,
    ],
    [
      'a certificate first line',
      () => server.spkiPem.replace(/PUBLIC KEY/g, 'CERTIFICATE'),
      KEY_FORMAT_ERROR,
    ],
    ['a text before the begin line', () => `key:\n${server.spkiPem}`, KEY_FORMAT_ERROR],
    ['an empty text', () => '', KEY_FORMAT_ERROR],
    ['no end line', () => server.spkiPem.replace('-----END PUBLIC KEY-----', ''), KEY_FORMAT_ERROR],
    [
      'the other form inside the label',
      () => server.pkcs1Pem.replace(/RSA PUBLIC KEY/g, 'PUBLIC KEY'),
      KEY_FORMAT_ERROR,
    ],
    ['a damaged base64 body', () => server.spkiPem.replace(/\n[A-Za-z0-9+/]{4}/, '\n*AAA'), KEY_FORMAT_ERROR],
    [
      'a cut DER body',
      () =>
        pemOf(
          'PUBLIC KEY',
          Buffer.from(server.publicKey.export({ type: 'spki', format: 'der' }))
            .subarray(0, 200)
            .toString('base64'),
        ),
      KEY_FORMAT_ERROR,
    ],
    ['a 1024-bit key', () => makeKey(1024).spkiPem, /2048-bit modulus/],
    ['public exponent 1', exponentOne, /public exponent of at least 3/],
  ])('rejects %s', (_name, pem, error) => {
    expect(() => parsePublicKeyPem(pem())).toThrow(error);
  });
});

describe('RSATool', () => {
  test('is one instance whose key is set once by init()', async () => {
    // A fresh copy is needed because the case starts from a tool without a key, and a key once set
    // stays.
    const { RSATool: FreshTool } = freshModule();
    FreshTool.setKeyLoader(async () => server.pkcs1Pem);
    const first = FreshTool();
    expect(FreshTool()).toBe(first);
    // Before init() the getter throws at once, while getEncrypt returns a rejected promise, so the
    // two are checked differently.
    expect(() => first.publicKey).toThrow('init()');
    await expect(first.getEncrypt('x')).rejects.toThrow('init()');
    await first.init();
    expect(first.publicKey.n).toBe(server.n);
    // Setting another loader is allowed but has no effect on the key: the second init() rejects,
    // and the tool still holds the server's modulus.
    FreshTool.setKeyLoader(async () => other.spkiPem);
    await expect(first.init()).rejects.toThrow('already');
    expect(FreshTool().publicKey.n).toBe(server.n);
  });

  test('a key in another form makes init() fail, and no key is set', async () => {
    const { RSATool: FreshTool } = freshModule();
    FreshTool.setKeyLoader(async () => server.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
    await expect(FreshTool().init()).rejects.toThrow(KEY_FORMAT_ERROR);
    // The failed init() leaves the tool as it was before, so asking for the key still reports that
    // init() is needed.
    expect(() => FreshTool().publicKey).toThrow('init()');
  });
});
