/*
 * Checks which replies the store keeps sealed and what makes it drop them. The tests change rows
 * directly in the database without a new catalogue version, so an old value in a reply reveals a
 * kept copy and a new value reveals fresh work. Calling bumpCatalogueVersion then has to bring the
 * change out. All tests share one store and some changes stay, so each reads the current values
 * before it starts.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { bumpCatalogueVersion } from '../src/modules/catalogue/version.js';
import { openReply, sealRequest } from './envelope.js';
import { freshMobile, startServer, startStore, type Envelope, type TestStore } from './helpers.js';

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

interface Box {
  boxId: string;
  boxName: string;
}

/**
 * The time differs from call to call, so these requests can share a reply only if the time doesn't
 * count. Passing another call sends the same request to a second process.
 */
const homePage = async (call: TestStore['call'] = store.call) => {
  const reply = await call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
  assert.equal(reply.errCode, 200, reply.msg);
  return (reply.data as { boxList: Box[] }).boxList;
};

/** Renames a box behind the store's back, as a change that forgets to mark the catalogue would. */
const rename = (boxId: string, name: string) =>
  store.db.updateTable('box_series').set({ name }).where('id', '=', boxId).execute();

test('public replies are sealed once per catalogue version', async () => {
  const [first] = await homePage();
  // Taken as the raw sealed text, so that the later comparison shows the very same reply and not
  // just equal contents.
  const sealed = await store.callText('/app/boxInfo', { boxId: first.boxId, time: 1, page: 0, size: 5 });
  await rename(first.boxId, '改名之后');
  // Kept: the same version, whatever the caller's clock says.
  assert.equal((await homePage())[0].boxName, first.boxName);
  const again = await store.callText('/app/boxInfo', { boxId: first.boxId, time: 2, page: 0, size: 5 });
  assert.equal(again, sealed);
  // Another request is another reply.
  const other = await store.call('/app/boxInfo', { boxId: first.boxId, time: 3, page: 0, size: 6 });
  // Size 6 was not asked before, so this reply is built from the database and shows the new name
  // while the kept ones still show the old.
  assert.equal((other.data as Box).boxName, '改名之后');

  await bumpCatalogueVersion(store.db);
  assert.equal((await homePage())[0].boxName, '改名之后');
  // The rename and the new version commit together. If the version were committed first, a request
  // in between could keep the old name under the new version.
  await store.db.transaction().execute(async (trx) => {
    await trx.updateTable('box_series').set({ name: first.boxName }).where('id', '=', first.boxId).execute();
    await bumpCatalogueVersion(trx);
  });
  assert.equal((await homePage())[0].boxName, first.boxName);
});

test('goods details are shared with callers that are not signed in, never with one that is', async () => {
  const list = await store.call('/app/goodsList', { page: '0', size: '1', time: 1 });
  const [{ goodsId }] = (list.data as { goodsList: { goodsId: string }[] }).goodsList;
  const token = await store.login(freshMobile());
  const info = async (extra: Record<string, unknown>) => {
    const reply = await store.call('/app/goodsInfo', { goodsId, time: Date.now(), ...extra });
    return reply.data as { gradeName: string; isCollection: boolean };
  };
  // Asked without a token, this leaves the shared copy with the old name that two of the cases
  // below expect.
  const name = (await info({})).gradeName;
  // Not liked yet, so the true expected after the collection call can only come from this user's
  // own data.
  assert.equal((await info({ token })).isCollection, false);
  const liked = await store.call('/app/user/collection', {
    action: 1,
    collectionId: goodsId,
    collectionType: 1,
    token,
    time: Date.now(),
  });
  assert.equal(liked.errCode, 200, liked.msg);
  await store.db.updateTable('goods').set({ name: '新名字' }).where('id', '=', goodsId).execute();

  // Label, extra members, expected name, expected collection mark. The signed-in caller gets a
  // fresh reply with the new name; a token nobody holds counts as not signed in and gets the
  // shared one.
  const cases: [string, Record<string, unknown>, string, boolean][] = [
    ['signed in', { token }, '新名字', true],
    ['no token', {}, name, false],
    ['unknown token', { token: 'not-a-token' }, name, false],
  ];
  for (const [label, extra, expectedName, collected] of cases) {
    const reply = await info(extra);
    assert.deepEqual([reply.gradeName, reply.isCollection], [expectedName, collected], label);
  }
  await bumpCatalogueVersion(store.db);
  assert.equal((await info({})).gradeName, '新名字');
});

test('replies that failed are not kept', async () => {
  const [box] = await homePage();
  // Every call sends the same body, so a kept failure would be found again. Page 1 with size 3 is
  // not requested by the tests before.
  const ask = () => store.call('/app/boxInfo', { boxId: box.boxId, time: 1, page: 1, size: 3 });
  // The new version makes sure the first ask sees the box off sale.
  await store.db.transaction().execute(async (trx) => {
    await trx.updateTable('box_series').set({ on_sale: 0 }).where('id', '=', box.boxId).execute();
    await bumpCatalogueVersion(trx);
  });
  assert.equal((await ask()).msg, '该盲盒已下架');
  // Back on sale without a new version: a kept failure would still say it is gone.
  await store.db.updateTable('box_series').set({ on_sale: 1 }).where('id', '=', box.boxId).execute();
  assert.equal((await ask()).errCode, 200);
});

/** A second server process over the same database and keys, as another instance behind a balancer. */
async function secondProcess(): Promise<{ call: TestStore['call']; stop: () => Promise<void> }> {
  // The same data directory and database give both processes the same keys and the same catalogue
  // version, while each holds its replies in its own memory.
  const { url, stop } = await startServer(
    {
      DATA_DIR: store.config.dataDir,
      DATABASE_URL: store.config.databaseUrl ?? '',
      DATABASE_SCHEMA: store.config.databaseSchema ?? '',
      WEB_DIR: store.config.webDir,
      SANDBOX: '1',
      LOG_LEVEL: 'warn',
    },
    1,
  );
  // One public key serves both ways here: it seals the request and opens the reply.
  const publicKey = crypto.createPublicKey(fs.readFileSync(store.config.publicKeyPath));
  const call = async (p: string, body: Record<string, unknown>) => {
    const res = await fetch(url + p, { method: 'POST', body: sealRequest(publicKey, JSON.stringify(body)) });
    return JSON.parse(openReply(publicKey, await res.text())) as Envelope;
  };
  return {
    call,
    stop: async () => void (await stop()),
  };
}

test('a catalogue change reaches every server process at once', async () => {
  const other = await secondProcess();
  try {
    const [box] = await homePage();
    // Besides comparing the names, this makes the second process keep a reply of its own, which
    // the rename must then leave untouched.
    assert.equal((await homePage(other.call))[0].boxName, box.boxName);
    await rename(box.boxId, '两边都改');
    // Both kept their sealed reply...
    for (const call of [store.call, other.call]) assert.equal((await homePage(call))[0].boxName, box.boxName);
    await bumpCatalogueVersion(store.db);
    // ...and both drop it at the next request after the change, wherever it was made.
    for (const call of [other.call, store.call]) assert.equal((await homePage(call))[0].boxName, '两边都改');
  } finally {
    // Stopped even when an assertion fails, or the process would outlive the test.
    await other.stop();
  }
});
