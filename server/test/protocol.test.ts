/*
 * Checks the wire protocol from the inside out: first the padding check on single blocks, then
 * whole sealed requests and replies, the reply JSON, the key files, and at last the same rules
 * through a running server. The codec and key suites share one key pair in a temporary directory,
 * made at load and removed at the end. The HTTP suite starts its own store and seals with that
 * store's public key. The probe endpoints give it handlers that need a token, accept one, or fail.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { checkType2, decodeRequest, encodeReply } from '../src/protocol/codec.js';
import { loadOrCreateKeys } from '../src/protocol/keys.js';
import { float, money, stringify, tokens } from '../src/protocol/json.js';
import { openReply, sealRequest } from './envelope.js';
import { startStore, type TestStore } from './helpers.js';
import { installProbe } from './probe.js';

// Runs at load, before the HTTP suite's before hook starts a store, so that the /test/ endpoints
// are in storeModules by then.
installProbe();

const keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-keys-'));
/**
 * Neither file exists in the new directory yet, so this call generates the pair; the keys suite
 * below loads the same two files again.
 */
const keys = loadOrCreateKeys(path.join(keyDir, 'private.pem'), path.join(keyDir, 'public.pem'));
after(() => fs.rmSync(keyDir, { recursive: true, force: true }));

/** Runs key work to its end at once, counting its steps. */
function drain<T>(work: Iterator<void, T, void>): { value: T; steps: number } {
  // Counts from 1 because the last next(), the one that returns the value, is a step too: work
  // that yields twice and then returns gives 3.
  for (let steps = 1; ; steps++) {
    const step = work.next();
    if (step.done) return { value: step.value, steps };
  }
}

/** Encrypts a hand-made 256-byte encoded block with the raw public-key operation. */
function rawBlock(em: Buffer): Buffer {
  // Without padding, RSA takes exactly one block as long as the modulus, so the test decides each
  // byte of it, malformed ones included.
  return crypto.publicEncrypt({ key: keys.publicKey, padding: crypto.constants.RSA_NO_PADDING }, em);
}

/**
 * Builds 0, 2, padding, 0, message. By default the padding fills the block up to 256 bytes: a
 * 7-byte message gets 246, as 2 + 246 + 1 + 7 = 256. The fill must not be zero, since the first
 * zero after the type ends the padding.
 */
function type2(message: Buffer, psLength = 256 - 3 - message.length, fill = 0x5a): Buffer {
  return Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(psLength, fill), Buffer.from([0]), message]);
}

describe('type 2 padding check', () => {
  const message = Buffer.from('{"a":1}');
  const good = type2(message);

  test('a well-formed block gives the message start', () => {
    // The message is 7 bytes long, so it starts at 249.
    assert.deepEqual(checkType2(good), { ok: 1, start: 256 - message.length });
  });

  // Every fault gives the very same answer, so nothing about the kind of fault leaks from it.
  const faults: [string, Buffer][] = [
    ['first byte not 0', Buffer.concat([Buffer.from([1]), good.subarray(1)])],
    ['block type 1', Buffer.concat([Buffer.from([0, 1]), good.subarray(2)])],
    ['no separator', Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(254, 0x33)])],
    ['padding of 7 bytes', Buffer.concat([type2(Buffer.alloc(246, 0x41), 7)])],
    ['separator right after the type', Buffer.concat([Buffer.from([0, 2, 0]), Buffer.alloc(253, 0x41)])],
    ['short block', good.subarray(0, 255)],
    ['all zero', Buffer.alloc(256)],
  ];
  test('every kind of fault gives one and the same result', () => {
    // The 11 expected below is 2 + 8 + 1, the earliest start that the shortest allowed padding of
    // 8 bytes permits. It is the same for each fault and says nothing of where a separator was
    // found.
    const results = faults.map(([, em]) => checkType2(em));
    for (const [i, result] of results.entries()) assert.deepEqual(result, { ok: 0, start: 11 }, faults[i][0]);
  });
});

describe('envelope codec', () => {
  test('a request sealed by OpenSSL opens to its object, across blocks and characters', () => {
    // Each of the 200 characters takes 3 bytes in UTF-8, so the JSON is 600 + 17 = 617 bytes. A
    // block carries at most 256 - 11 = 245, which makes three. The first block ends inside a
    // character, so decoding must join the bytes before it reads them as text.
    const value = { text: '栗鼬'.repeat(100), n: 1 };
    const sealed = sealRequest(keys.publicKey, JSON.stringify(value));
    assert.equal(Buffer.from(sealed, 'base64').length, 256 * 3);
    assert.deepEqual(drain(decodeRequest(keys.privateKey, sealed)), { value, steps: 3 });
  });

  test('a 300-byte reply is two blocks that OpenSSL opens with the public key', () => {
    // 300 bytes split into 245 and 55, hence two steps and 2 * 256 = 512 sealed bytes.
    const text = 'x'.repeat(300);
    const { value: sealed, steps } = drain(encodeReply(keys.privateKey, text));
    assert.equal(steps, 2);
    assert.equal(Buffer.from(sealed, 'base64').length, 512);
    assert.equal(openReply(keys.publicKey, sealed), text);
  });

  test('bad bodies all give null', () => {
    // The bodies fail at different stages: base64, block length, padding, JSON, and last the
    // demand that the JSON be an object, which an array, a string and null do not meet. None may
    // throw, as drain would pass the error on and fail the test.
    const bodies = [
      '',
      '!!!notbase64',
      crypto.randomBytes(256).toString('base64'),
      crypto.randomBytes(255).toString('base64'),
      rawBlock(Buffer.concat([Buffer.from([0, 1]), type2(Buffer.from('{}')).subarray(2)])).toString('base64'),
      sealRequest(keys.publicKey, 'not json'),
      sealRequest(keys.publicKey, '[1,2]'),
      sealRequest(keys.publicKey, '"text"'),
      sealRequest(keys.publicKey, 'null'),
    ];
    for (const body of bodies)
      assert.equal(drain(decodeRequest(keys.privateKey, body)).value, null, body.slice(0, 20));
  });
});

describe('reply JSON', () => {
  // money and tokens both take hundredths, so 1990 becomes 19.9 and -1250 becomes -12.5. A whole
  // result keeps one decimal, 100.0, while a plain integer such as 3 gets no point. Undefined
  // members are dropped.
  const cases: [unknown, string][] = [
    [{ price: float(59) }, '{"price":59.0}'],
    [{ price: money(1990) }, '{"price":19.9}'],
    [{ price: money(5) }, '{"price":0.05}'],
    [{ cash: tokens(10000) }, '{"cash":100.0}'],
    [{ cash: tokens(-1250) }, '{"cash":-12.5}'],
    [{ n: 3, s: '引号"', a: [true, null], skip: undefined }, '{"n":3,"s":"引号\\"","a":[true,null]}'],
  ];
  test('integers plainly, floating members with a point', () => {
    for (const [value, text] of cases) assert.equal(stringify(value), text);
  });
  test('a bare non-integer number is refused', () => {
    assert.throws(() => stringify({ price: 9.9 }), /not an integer/);
  });
});

describe('keys', () => {
  test('the private key is generated readable by its owner only, and reused', () => {
    const file = path.join(keyDir, 'private.pem');
    // The mask keeps the permission bits and drops the file type that mode also holds.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // Equal public text after a second load shows that the pair was read back and not generated
    // anew.
    const again = loadOrCreateKeys(file, path.join(keyDir, 'public.pem'));
    assert.equal(again.publicPem, keys.publicPem);
    assert.equal(fs.readFileSync(path.join(keyDir, 'public.pem'), 'utf8'), keys.publicPem);
  });
  test('a key copied in with wider rights is narrowed', () => {
    const file = path.join(keyDir, 'private.pem');
    // Adds read rights for group and others; the load on the next line has to take them away
    // again.
    fs.chmodSync(file, 0o644);
    loadOrCreateKeys(file, path.join(keyDir, 'public.pem'));
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  });
});

describe('over HTTP', () => {
  let store: TestStore;
  before(async () => {
    store = await startStore();
  });
  after(() => store.close());

  test('every bad body gets the same error envelope and the server keeps serving', async () => {
    const pk = store.publicKey;
    // Covers lengths that are no multiple of 256, a block that opens but does not start with 0 and
    // 2, and properly sealed texts that are broken JSON or no object.
    const bodies = [
      crypto.randomBytes(300).toString('base64'),
      crypto.randomBytes(256).toString('base64'),
      crypto.randomBytes(511).toString('base64'),
      crypto
        .publicEncrypt({ key: pk, padding: crypto.constants.RSA_NO_PADDING }, Buffer.alloc(256, 0x11))
        .toString('base64'),
      sealRequest(pk, '{"mobile": '),
      sealRequest(pk, '[]'),
      'a b c',
      '',
    ];
    const replies = await Promise.all(bodies.map((b) => store.postRaw('/base/sendMsgCode', b)));
    // Comparing whole replies with the first one catches a message that differs by the kind of
    // fault.
    for (const reply of replies) assert.deepEqual(reply, replies[0]);
    assert.equal(replies[0].errCode, 400);
    assert.match(replies[0].msg, /[\u4e00-\u9fff]/);
    const fine = await store.call('/test/maybe', {});
    assert.deepEqual(fine, { errCode: 200, msg: '成功', data: { signedIn: false } });
  });

  test('wrongly typed or missing members are named in the error envelope', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ mobile: 13900000000, msgType: 1, time: 1 }, 'mobile'],
      [{ mobile: '13900000000', msgType: '1', time: 1 }, 'msgType'],
      [{ mobile: '13900000000', msgType: 1.5, time: 1 }, 'msgType'],
      [{ mobile: '13900000000', msgType: 1 }, 'time'],
    ];
    for (const [body, member] of cases) {
      const reply = await store.call('/base/sendMsgCode', body);
      // A body that opens but breaks the schema gets 422, apart from the 400 for one that cannot
      // be opened.
      assert.equal(reply.errCode, 422);
      assert.ok(reply.msg.includes(member), `${reply.msg} names ${member}`);
    }
  });

  test('a failing handler is a 500 envelope, not an HTTP error, and is logged without the request', async () => {
    for (const p of ['/test/boom', '/test/badNumber']) {
      // The handler of /test/badNumber itself succeeds; its 9.9 is refused only when the reply is
      // turned into JSON, and that failure must end in the same envelope.
      const reply = await store.call(p, { secretMember: 'zz-private-zz' });
      assert.equal(reply.errCode, 500);
    }
    const logs = store.logs.join('');
    assert.ok(logs.includes('endpoint failed'));
    assert.ok(!logs.includes('zz-private-zz'));
  });

  test('a token is needed where the endpoint says so', async () => {
    const token = await store.login('13700000001');
    // A token of the wrong type, 42, also gives 406 and not the 422 of other mistyped members, so
    // an app has one code to react to by signing in.
    const cases: [Record<string, unknown>, number][] = [
      [{}, 406],
      [{ token: '' }, 406],
      [{ token: 42 }, 406],
      [{ token: crypto.randomBytes(32).toString('base64url') }, 406],
      [{ token }, 200],
    ];
    for (const [body, code] of cases) {
      const reply = await store.call('/test/whoami', body);
      assert.equal(reply.errCode, code, JSON.stringify(body));
      if (code === 406) assert.equal(reply.msg, '请先登录');
    }
    assert.deepEqual((await store.call('/test/maybe', { token })).data, { signedIn: true });
    // Where sign-in is optional, an unknown token counts as signed out and is not refused.
    assert.deepEqual((await store.call('/test/maybe', { token: 'nope' })).data, { signedIn: false });
  });

  test('the reply is exactly the envelope, with data null when there is none', async () => {
    // Uses fetch directly to compare the opened text itself; a parsed object would hide the order
    // of members and any extra spacing.
    const res = await fetch(`${store.url}/test/maybe`, {
      method: 'POST',
      body: sealRequest(store.publicKey, '{}'),
    });
    assert.equal(res.status, 200);
    const text = openReply(store.publicKey, await res.text());
    assert.equal(text, '{"errCode":200,"msg":"成功","data":{"signedIn":false}}');
  });
});
