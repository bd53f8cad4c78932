/*
 * Drives avatar uploads over HTTP against one shared store, then checks the result from outside:
 * through the profile call, by fetching the stored picture and, for a deleted account, in the
 * users row. The upload helper posts raw bytes and flattens the reply, while profileIcon reads
 * back what the customer would see. Tests sign in with fresh mobile numbers, so pictures and
 * upload counts do not mix. The last test alone moves the store's clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { DELETION_GRACE_MS } from '../src/modules/auth/deletion.js';
import { AVATAR_LIMIT_BYTES, AVATAR_PATH } from '../src/modules/user/avatar.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

interface Upload {
  status: number;
  errCode: number;
  msg: string;
  icon: string | null;
}

/**
 * HTTP status and errCode are kept apart because they can differ: an oversized body answers 413
 * with errCode 422. A null token sends no authorization header at all, and a reply whose data is
 * null gives a null icon.
 */
async function upload(token: string | null, bytes: Buffer, type = 'image/jpeg'): Promise<Upload> {
  const headers: Record<string, string> = { 'content-type': type };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(store.url + AVATAR_PATH, { method: 'POST', headers, body: bytes });
  const reply = (await res.json()) as { errCode: number; msg: string; data: { icon: string } | null };
  return { status: res.status, errCode: reply.errCode, msg: reply.msg, icon: reply.data?.icon ?? null };
}

const profileIcon = async (token: string): Promise<string> => {
  const reply = await store.call('/app/user/getMyHome', { token, time: Date.now() });
  assert.equal(reply.errCode, 200, reply.msg);
  return (reply.data as { icon: string }).icon;
};

/** A photo as a phone takes it: larger than an avatar, turned by its EXIF orientation, with metadata. */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg()
    .withMetadata({ orientation: 6, exif: { IFD0: { Artist: '栗子的主人', Copyright: 'GPS here' } } })
    .toBuffer();

describe('the customer avatar', () => {
  it('takes a real picture, re-encodes it small and without its metadata, and leaves others alone', async () => {
    const [a, b] = [await store.login(freshMobile()), await store.login(freshMobile())];
    // An account without a picture reports an empty string, not null.
    assert.deepEqual([await profileIcon(a), await profileIcon(b)], ['', '']);
    const sent = await photo(800, 600);
    const done = await upload(a, sent);
    assert.deepEqual([done.status, done.errCode], [200, 200], done.msg);
    assert.match(done.icon!, new RegExp(`^${store.url}/media/uploads/[0-9a-f]{32}\\.jpg$`));
    assert.equal(await profileIcon(a), done.icon);
    assert.equal(await profileIcon(b), '', 'another customer keeps no picture');

    const res = await fetch(done.icon!);
    assert.equal(res.status, 200);
    const kept = Buffer.from(await res.arrayBuffer());
    assert.notDeepEqual(kept, sent);
    const meta = await sharp(kept).metadata();
    // Turned upright (600 × 800), then fitted into 256.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 192, 256]);
    assert.equal(meta.exif, undefined);
    // The scale is 256 / 800 = 0.32, hence the width 600 × 0.32 = 192. The pixels are already
    // upright, so an orientation tag left behind would make a viewer turn them a second time.
    assert.equal(meta.orientation, undefined);

    const other = await upload(b, await sharp(sent).png().toBuffer(), 'image/png');
    assert.equal(other.errCode, 200, other.msg);
    assert.notEqual(other.icon, done.icon);
    assert.equal(await profileIcon(a), done.icon, "b's upload leaves a's picture");
  });

  it('refuses what is no picture, too large or not signed in, and keeps the picture it had', async () => {
    const token = await store.login(freshMobile());
    const first = await upload(token, await photo(300, 300));
    assert.equal(first.errCode, 200, first.msg);
    const gif = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .gif()
      .toBuffer();
    // Bytes and declared type must both fit: a GIF sent as PNG fails on its content, a real JPEG
    // sent as text/plain on its header. The size case is a single byte over the limit.
    const cases: [string, string | null, Buffer, string, number, number, string][] = [
      // [case, token, body, content type, HTTP status, errCode, message]
      [
        'text claiming to be a JPEG',
        token,
        Buffer.from('<svg onload=alert(1)>'),
        'image/jpeg',
        422,
        422,
        '只能上传 PNG、JPEG 或 WebP 图片',
      ],
      ['a GIF claiming to be a PNG', token, gif, 'image/png', 422, 422, '只能上传 PNG、JPEG 或 WebP 图片'],
      [
        'a picture as another type',
        token,
        await photo(20, 20),
        'text/plain',
        415,
        422,
        '只能上传 PNG、JPEG 或 WebP 图片',
      ],
      [
        'over the size limit',
        token,
        Buffer.alloc(AVATAR_LIMIT_BYTES + 1, 1),
        'image/jpeg',
        413,
        422,
        '图片不能超过 1 MB',
      ],
      ['without a token', null, await photo(20, 20), 'image/jpeg', 401, 406, '请先登录'],
      ['with an unknown token', 'x'.repeat(43), await photo(20, 20), 'image/jpeg', 401, 406, '请先登录'],
    ];
    for (const [name, who, body, type, status, errCode, msg] of cases) {
      const reply = await upload(who, body, type);
      assert.deepEqual(
        [reply.status, reply.errCode, reply.msg, reply.icon],
        [status, errCode, msg, null],
        name,
      );
    }
    // Read after all six refusals, so a refused upload that cleared or replaced the picture would
    // show here.
    assert.equal(await profileIcon(token), first.icon);
  });

  it('refuses a burst of uploads from one customer without slowing another', async () => {
    const [busy, calm] = [await store.login(freshMobile()), await store.login(freshMobile())];
    const small = await photo(16, 16);
    const codes = [];
    // Awaited one by one so the codes come in order: five pass and the sixth gets 429. Sent in
    // parallel, the refusal could land at any index.
    for (let i = 0; i < 6; i++) codes.push((await upload(busy, small)).errCode);
    assert.deepEqual(codes, [200, 200, 200, 200, 200, 429]);
    assert.equal((await upload(calm, small)).errCode, 200);
  });

  it('forgets the picture when the account is anonymised', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    // The id is read before the account is cancelled, as the later sign-in with the same mobile
    // leads to a new account.
    const reply = await store.call('/app/user/getMyHome', { token, time: Date.now() });
    const { userId } = reply.data as { userId: string };
    assert.equal((await upload(token, await photo(40, 40))).errCode, 200);
    assert.equal((await store.cancelAccount(token, mobile)).errCode, 200);
    // Past the grace period the next sign-in anonymises the old account and starts a fresh one.
    store.clock.advance(DELETION_GRACE_MS + 1);
    assert.equal(await profileIcon(await store.login(mobile)), '');
    // The old row survives anonymising and is found by its saved id; the empty icon just read
    // belongs to the new account and says nothing about this one.
    const old = await store.db
      .selectFrom('users')
      .select(['avatar', 'anonymised'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    assert.deepEqual([old.anonymised, old.avatar], [1, '']);
  });
});
