// Stand-ins for Alipay's gateway and Alibaba Cloud's SMS service on loopback, speaking their wire
// protocols with keys made here: every request's signature is checked, every answer is signed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

function pair() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/**
 * Serves handler on loopback. The whole body is collected before handler runs, since the
 * signatures cover all of it, and a rejected handler answers 500 with the error text instead of
 * leaving the caller waiting.
 */
function listen(handler: (req: http.IncomingMessage, body: string) => Promise<[number, string]>) {
  const server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a UTF-8 character intact when it is split between two chunks;
    // converting each chunk by itself would garble it and spoil the signature check.
    req.setEncoding('utf8').on('data', (c: string) => (body += c));
    req.on('end', () => {
      handler(req, body).then(
        ([status, text]) => res.writeHead(status, { 'content-type': 'application/json' }).end(text),
        (err: unknown) => res.writeHead(500).end(String(err)),
      );
    });
  });
  return new Promise<{ url: string; close: () => Promise<void> }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/** Alipay's content to sign: the members but `sign` (and for notifications `sign_type`), sorted. */
function signContent(params: Record<string, string>, skip: string[]): string {
  // Empty values are left out as well, so b=2, a=1 and an empty c give a=1&b=2.
  return Object.keys(params)
    .filter((k) => !skip.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export interface Trade {
  amount: string;
  status: string;
  paidAt: string;
}

/**
 * Two key pairs keep the directions apart: the store signs with the app key and checks answers
 * against the platform key, and this side does the reverse. Nothing here adds to trades; a test
 * puts a trade in before the store asks about it, or the answer is ACQ.TRADE_NOT_EXIST.
 */
export async function fakeAlipay(appId: string) {
  const app = pair();
  const platform = pair();
  const trades = new Map<string, Trade>();
  const requests: { method: string; biz: Record<string, string>; timestamp: string }[] = [];
  /** Refunded yuan by refund request number: each number refunds once, however often asked. */
  const refunds = new Map<string, string>();
  // nextRefundAnswer clears itself after one lost answer, while gateway stays down until the test
  // switches it back.
  const failing = { nextRefundAnswer: false, gateway: false };
  const sign = (text: string, key = platform.privatePem) =>
    crypto.createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
  const server = await listen(async (req, body) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const params: Record<string, string> = {
      ...Object.fromEntries(url.searchParams),
      ...Object.fromEntries(new URLSearchParams(body)),
    };
    // sign_type stays in the signed content of a request, unlike in a notification. An absent sign
    // becomes an empty signature, which does not verify.
    const good = crypto
      .createVerify('RSA-SHA256')
      .update(signContent(params, ['sign']), 'utf8')
      .verify(app.publicPem, params.sign ?? '', 'base64');
    // Comes before the request is recorded or acted on, so an outage leaves requests, trades and
    // refunds untouched.
    if (failing.gateway) return [502, 'bad gateway'];
    // For example, alipay.trade.close is answered under alipay_trade_close_response.
    const key = `${(params.method ?? '').replaceAll('.', '_')}_response`;
    let inner: Record<string, string>;
    if (!good || params.app_id !== appId) {
      inner = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' };
    } else {
      const biz = JSON.parse(params.biz_content ?? '{}') as Record<string, string>;
      requests.push({ method: params.method, biz, timestamp: params.timestamp });
      const trade = trades.get(biz.out_trade_no);
      if (!trade) inner = { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' };
      else if (params.method === 'alipay.trade.refund') {
        // A refund number counts once: asked twice with one out_request_no, the first answer says
        // fund_change Y, the second N, and refunds keeps the first amount. The entry is made
        // before the answer can be lost, so a retry after that 502 gets N.
        const fresh = !refunds.has(biz.out_request_no);
        if (fresh) refunds.set(biz.out_request_no, biz.refund_amount);
        if (failing.nextRefundAnswer) {
          // Refunded, but the answer is lost on the way back, as when the asking process dies.
          failing.nextRefundAnswer = false;
          return [502, 'bad gateway'];
        }
        inner = {
          code: '10000',
          msg: 'Success',
          fund_change: fresh ? 'Y' : 'N',
          refund_fee: biz.refund_amount,
        };
      } else if (params.method === 'alipay.trade.close') {
        trade.status = 'TRADE_CLOSED';
        inner = { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no };
      } else {
        // Every other method lands here and is answered as a trade query.
        inner = {
          code: '10000',
          msg: 'Success',
          out_trade_no: biz.out_trade_no,
          trade_status: trade.status,
          total_amount: trade.amount,
          send_pay_date: trade.paidAt,
        };
      }
    }
    const json = JSON.stringify(inner);
    // The signature covers the exact characters of json, so that text is spliced into the reply as
    // it stands. Serialising the object a second time could change them and break the check.
    return [200, `{"${key}":${json},"sign":"${sign(json)}"}`];
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-alipay-'));
  fs.writeFileSync(path.join(dir, 'app.pem'), app.privatePem);
  fs.writeFileSync(path.join(dir, 'alipay.pem'), platform.publicPem);
  return {
    trades,
    requests,
    refunds,
    failing,
    env: {
      ALIPAY_APP_ID: appId,
      ALIPAY_PRIVATE_KEY_PATH: path.join(dir, 'app.pem'),
      ALIPAY_PUBLIC_KEY_PATH: path.join(dir, 'alipay.pem'),
      ALIPAY_GATEWAY: `${server.url}/gateway.do`,
    },
    /** Whether an order text handed to the app is signed by the application's key, and its members. */
    readOrderString(text: string) {
      // URLSearchParams undoes the percent-encoding first, because the signature is made over the
      // plain values.
      const params = Object.fromEntries(new URLSearchParams(text));
      const ok = crypto
        .createVerify('RSA-SHA256')
        .update(signContent(params, ['sign']), 'utf8')
        .verify(app.publicPem, params.sign, 'base64');
      return { ok, params, biz: JSON.parse(params.biz_content) as Record<string, string> };
    },
    /** A notification form as Alipay posts it, signed with its key (or another one). */
    notice(fields: Record<string, string>, key = platform.privatePem): string {
      const params = { notify_type: 'trade_status_sync', charset: 'utf-8', version: '1.0', ...fields };
      // sign_type joins after signing, so the signed content of a notice lacks it and the skip
      // list can be empty. With another key the form looks the same but its signature fails.
      const signed = { ...params, sign_type: 'RSA2', sign: sign(signContent(params, []), key) };
      return new URLSearchParams(signed).toString();
    },
    strangerKey: pair().privatePem,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function percent(text: string): string {
  // encodeURIComponent leaves !'()* as they are, but the signature wants them encoded too: an
  // asterisk becomes %2A.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Alibaba Cloud's RPC parameters of a request whose v2 signature (HMAC-SHA1, sorted) holds, else null. */
function rpcParams(
  req: http.IncomingMessage,
  body: string,
  accessKeyId: string,
  secret: string,
): Record<string, string> | null {
  const url = new URL(req.url ?? '/', 'http://x');
  const params: Record<string, string> = {
    ...Object.fromEntries(url.searchParams),
    ...Object.fromEntries(new URLSearchParams(body)),
  };
  // Signature cannot cover itself, so it is dropped. Names and values are encoded here and the
  // joined text once more below, so a space in a value ends up as %2520.
  const canonical = Object.keys(params)
    .filter((k) => k !== 'Signature')
    .sort()
    .map((k) => `${percent(k)}=${percent(params[k])}`)
    .join('&');
  // The key is the secret with a trailing &, and the signed text starts like POST&%2F&, where %2F
  // is the encoded path.
  const expected = crypto
    .createHmac('sha1', `${secret}&`)
    .update(`${req.method}&${percent('/')}&${percent(canonical)}`)
    .digest('base64');
  return params.Signature === expected && params.AccessKeyId === accessKeyId ? params : null;
}

const BAD_SIGNATURE: [number, string] = [
  400,
  JSON.stringify({ Code: 'SignatureDoesNotMatch', Message: 'bad signature' }),
];

export async function fakeSms() {
  const accessKeyId = 'test-access-key';
  const secret = crypto.randomBytes(18).toString('base64');
  const sent: Record<string, string>[] = [];
  let failing = false;
  const server = await listen(async (req, body) => {
    const params = rpcParams(req, body, accessKeyId, secret);
    if (!params) return BAD_SIGNATURE;
    // The limit is reported with HTTP 200, so the caller has to read Code to notice that nothing
    // was sent. The message is not added to sent, and codeFor will not find it.
    if (failing) return [200, JSON.stringify({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: 'limited' })];
    sent.push(params);
    return [200, JSON.stringify({ Code: 'OK', Message: 'OK', BizId: '1', RequestId: '2' })];
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-sms-'));
  fs.writeFileSync(path.join(dir, 'secret'), secret);
  return {
    sent,
    fail(on: boolean) {
      failing = on;
    },
    codeFor(mobile: string): string {
      // The latest message counts, since a mobile may have asked for several codes. PhoneNumbers
      // has to equal mobile exactly, and TemplateParam is JSON text to be parsed.
      const last = sent.filter((p) => p.PhoneNumbers === mobile).at(-1);
      if (!last) throw new Error(`no code for ${mobile}`);
      return (JSON.parse(last.TemplateParam) as { code: string }).code;
    },
    env: {
      ALIYUN_SMS_ACCESS_KEY_ID: accessKeyId,
      ALIYUN_SMS_ACCESS_KEY_SECRET_FILE: path.join(dir, 'secret'),
      ALIYUN_SMS_SIGN_NAME: '栗鼬盒',
      ALIYUN_SMS_TEMPLATE_CODE: 'SMS_100001',
      ALIYUN_SMS_ENDPOINT: server.url,
    },
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Alibaba Cloud's ID two-factor check: a pair matches unless its name is one `mismatch` named; the
 * identity key a real store must be given is written beside the secret.
 */
export async function fakeIdentity() {
  const accessKeyId = 'test-identity-key';
  const secret = crypto.randomBytes(18).toString('base64');
  const asked: Record<string, string>[] = [];
  const mismatched = new Set<string>();
  const server = await listen(async (req, body) => {
    const params = rpcParams(req, body, accessKeyId, secret);
    if (!params) return BAD_SIGNATURE;
    if (params.Action !== 'Id2MetaVerify') return [404, JSON.stringify({ Code: 'InvalidAction' })];
    asked.push(params);
    // The verdict rests in BizCode, 1 for a match and 2 for none; the outer Code is 200 either
    // way. The name decides by itself, and the identity number is not looked at.
    const bizCode = mismatched.has(params.UserName) ? '2' : '1';
    return [
      200,
      JSON.stringify({ Code: '200', Message: 'success', RequestId: '3', ResultObject: { BizCode: bizCode } }),
    ];
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-identity-'));
  fs.writeFileSync(path.join(dir, 'secret'), secret);
  fs.writeFileSync(path.join(dir, 'identity-key'), crypto.randomBytes(32).toString('hex'));
  return {
    asked,
    // Names add up and are not taken back, so a test that needs a match later has to use another
    // name.
    mismatch(name: string) {
      mismatched.add(name);
    },
    env: {
      ALIYUN_IDENTITY_ACCESS_KEY_ID: accessKeyId,
      ALIYUN_IDENTITY_ACCESS_KEY_SECRET_FILE: path.join(dir, 'secret'),
      ALIYUN_IDENTITY_ENDPOINT: server.url,
      IDENTITY_KEY_FILE: path.join(dir, 'identity-key'),
    },
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Has a server of its own because listen cannot set the signature headers that go with each
 * answer. The merchant pair covers what the store sends, the platform pair answers and notices.
 */
export async function fakeWechat() {
  const mch = pair();
  const platform = pair();
  const mchId = '1900000001';
  const appId = 'wx0000000000000001';
  // Sixteen bytes as hex give 32 characters, and the characters themselves are the AES-256 key;
  // decoding the hex would leave half the length needed.
  const apiV3Key = crypto.randomBytes(16).toString('hex');
  const platformKeyId = 'PUB_KEY_ID_0000000001';
  // Filled by the prepay call with state NOTPAY. Nothing here marks an order paid, so a test sets
  // state and successTime itself. total is in fen.
  const orders = new Map<string, { total: number; state: string; successTime: string; prepayId: string }>();
  const refunds = new Map<string, number>();
  const prepays: Record<string, unknown>[] = [];
  /** A prepay answered with a signature by a key not WeChat Pay's, as a broken proxy or forger would. */
  const failing = { misSignPrepay: false };
  const strangerKey = pair().privatePem;
  // Timestamp, nonce and body are each followed by a newline, the last one included. The timestamp
  // is in seconds.
  const signHeaders = (body: string, key = platform.privatePem) => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = crypto.randomBytes(8).toString('hex');
    const signature = crypto
      .createSign('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${body}\n`, 'utf8')
      .sign(key, 'base64');
    return {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': platformKeyId,
    };
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8').on('data', (c: string) => (body += c));
    req.on('end', () => {
      const answer = (status: number, payload?: unknown, key?: string) => {
        // Serialised once, so the text that is signed is the text that is sent. An answer without
        // payload, as the 204 of a close, is signed over the empty text.
        const text = payload === undefined ? '' : JSON.stringify(payload);
        res.writeHead(status, { 'content-type': 'application/json', ...signHeaders(text, key) }).end(text);
      };
      const auth = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(req.headers.authorization ?? '');
      // An absent or malformed header leaves fields empty; the mchid comparison then fails and the
      // reply is 401 rather than an exception.
      const fields = Object.fromEntries(
        [...(auth?.[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
      );
      const message = `${req.method}\n${req.url}\n${fields.timestamp}\n${fields.nonce_str}\n${body}\n`;
      const good =
        fields.mchid === mchId &&
        crypto
          .createVerify('RSA-SHA256')
          .update(message, 'utf8')
          .verify(mch.publicPem, fields.signature ?? '', 'base64');
      if (!good) return answer(401, { code: 'SIGN_ERROR', message: 'bad signature' });
      const url = new URL(req.url ?? '/', 'http://x');
      // The leading slash makes parts[0] empty, so in /v3/pay/transactions/out-trade-no/A1/close
      // the order number A1 is parts[5] and close is parts[6]. Refund numbers sit at parts[5] as
      // well.
      const parts = url.pathname.split('/');
      if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
        const b = JSON.parse(body) as { out_trade_no: string; amount: { total: number } };
        prepays.push(b);
        const prepayId = `wx${crypto.randomBytes(8).toString('hex')}`;
        orders.set(b.out_trade_no, { total: b.amount.total, state: 'NOTPAY', successTime: '', prepayId });
        // The order is stored either way; with misSignPrepay the answer differs in nothing but the
        // key that signed it.
        return answer(200, { prepay_id: prepayId }, failing.misSignPrepay ? strangerKey : undefined);
      }
      if (url.pathname.startsWith('/v3/pay/transactions/out-trade-no/')) {
        const o = orders.get(decodeURIComponent(parts[5]));
        if (!o) return answer(404, { code: 'ORDER_NOT_EXIST', message: 'none' });
        if (parts[6] === 'close') {
          o.state = 'CLOSED';
          return answer(204);
        }
        // An empty successTime turns into undefined, and JSON.stringify then leaves success_time
        // out, as for an unpaid order.
        return answer(200, {
          appid: appId,
          mchid: mchId,
          out_trade_no: parts[5],
          trade_state: o.state,
          success_time: o.successTime || undefined,
          amount: { total: o.total, currency: 'CNY' },
        });
      }
      if (url.pathname.startsWith('/v3/refund/domestic/refunds')) {
        if (req.method === 'GET') {
          const no = decodeURIComponent(parts[5]);
          if (!refunds.has(no)) return answer(404, { code: 'RESOURCE_NOT_EXISTS', message: 'none' });
          return answer(200, { out_refund_no: no, status: 'SUCCESS' });
        }
        const b = JSON.parse(body) as { out_refund_no: string; amount: { refund: number } };
        // A repeated refund number is answered SUCCESS again but keeps its first amount, so
        // refunds shows one refund however often it was asked for.
        if (!refunds.has(b.out_refund_no)) refunds.set(b.out_refund_no, b.amount.refund);
        return answer(200, { out_refund_no: b.out_refund_no, status: 'SUCCESS' });
      }
      answer(404, { code: 'NOT_FOUND', message: url.pathname });
    });
  });
  const url = await new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`),
    ),
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-wechat-'));
  fs.writeFileSync(path.join(dir, 'mch.pem'), mch.privatePem);
  fs.writeFileSync(path.join(dir, 'platform.pem'), platform.publicPem);
  fs.writeFileSync(path.join(dir, 'v3key'), apiV3Key);
  return {
    orders,
    refunds,
    prepays,
    failing,
    mchId,
    appId,
    mchPublicPem: mch.publicPem,
    env: {
      WECHAT_MCH_ID: mchId,
      WECHAT_APP_ID: appId,
      WECHAT_MCH_SERIAL: '3775B6A45ACD588826D15E583A95F5DD00000001',
      WECHAT_MCH_KEY_PATH: path.join(dir, 'mch.pem'),
      WECHAT_PLATFORM_KEY_PATH: path.join(dir, 'platform.pem'),
      WECHAT_PLATFORM_KEY_ID: platformKeyId,
      WECHAT_API_V3_KEY_FILE: path.join(dir, 'v3key'),
      WECHAT_BASE_URL: url,
    },
    /** A notification as WeChat Pay posts it: the resource sealed with the API v3 key, the whole signed. */
    notice(resource: Record<string, unknown>, opts: { signKey?: string; v3Key?: string } = {}) {
      // Six bytes as hex give 12 characters, and their text is the 12-byte nonce handed to GCM.
      const nonce = crypto.randomBytes(6).toString('hex');
      const cipher = crypto.createCipheriv('aes-256-gcm', Buffer.from(opts.v3Key ?? apiV3Key), nonce);
      // Has to equal associated_data in the body below, or opening the resource fails.
      cipher.setAAD(Buffer.from('transaction'));
      // The tag goes last, after the ciphertext, where the receiver splits it off. getAuthTag
      // works only after final, so the order of these three is fixed.
      const sealed = Buffer.concat([
        cipher.update(JSON.stringify(resource), 'utf8'),
        cipher.final(),
        cipher.getAuthTag(),
      ]);
      const body = JSON.stringify({
        id: crypto.randomUUID(),
        create_time: new Date().toISOString(),
        event_type: 'TRANSACTION.SUCCESS',
        resource_type: 'encrypt-resource',
        resource: {
          algorithm: 'AEAD_AES_256_GCM',
          ciphertext: sealed.toString('base64'),
          associated_data: 'transaction',
          nonce,
        },
      });
      const headers = signHeaders(body);
      // Replaces the signature alone. Timestamp, nonce and serial stay as they were, so a refusal
      // comes down to the key.
      if (opts.signKey) {
        headers['wechatpay-signature'] = crypto
          .createSign('RSA-SHA256')
          .update(`${headers['wechatpay-timestamp']}\n${headers['wechatpay-nonce']}\n${body}\n`, 'utf8')
          .sign(opts.signKey, 'base64');
      }
      return { body, headers };
    },
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
