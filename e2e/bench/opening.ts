// A box bought and paid through the protocol, its prize given the grade a measurement needs, and the page
// signed in on the box opening's announcement of it.
import path from 'node:path';

import Database from 'better-sqlite3';

import { customer, payWeChat } from '../src/customer.js';

import type { Page } from 'playwright-core';
import type { Store } from '../src/store.js';

interface Home {
  boxList: { boxId: string; drawList: { size: number; drawId: string }[] }[];
}

/** Sets the grade of the prizes of `paymentId` in the store's database. */
function gradePrizes(dataDir: string, paymentId: string, grade: number): void {
  const db = new Database(path.join(dataDir, 'store.db'));
  try {
    const done = db
      .prepare(
        `update prizes set grade_index = ?
          where master_order_id = (select id from master_orders where payment_id = ?)`,
      )
      .run(grade, paymentId);
    if (done.changes === 0) throw new Error(`no prize for payment ${paymentId}`);
  } finally {
    db.close();
  }
}

/** Ends on the announcement of the first of `size` prizes, all of `grade` (低级 0 … 终极 4). */
export async function announcedPrize(
  store: Store,
  page: Page,
  mobile: string,
  grade: number,
  size = 1,
): Promise<void> {
  const c = await customer(store, mobile);
  const home = (await c.call('/app/homePage', { page: 0, size: 1 })).data as Home;
  const box = home.boxList[0]!;
  const order = await c.call('/app/order/createOrder', {
    boxId: box.boxId,
    drawId: box.drawList.find((d) => d.size === size)!.drawId,
    token: c.token,
  });
  const { paymentId, wxOrderString } = order.data as { paymentId: string; wxOrderString: string };
  await payWeChat(store, wxOrderString);
  // The prizes are drawn when the payment is confirmed; until then the store answers 403.
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await c.call('/app/payment/refreshPaymentRecord', { paymentId, token: c.token });
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  gradePrizes(store.dataDir, paymentId, grade);
  await page.evaluate(
    ([token]) => {
      localStorage.setItem('AgreeUs', 'true');
      localStorage.setItem('isLogin', 'true');
      localStorage.setItem('user_token', token!);
    },
    [c.token],
  );
  await page.goto(`${store.url}/open_box?paymentId=${encodeURIComponent(paymentId)}&boxIcon=`);
  await page.getByText(`共有${size}个盲盒，已开0个`).waitFor();
}
