// "去支付" on an order or a prize: the payment as the server has it now, paid in the checkout opened over the
// page, so back from the checkout returns to it.
import { NotPayOrderData } from '../../../models/not_pay_order_data';
import { Nav } from '../../../platform/navigator';
import { AuthService } from '../../../services/auth_service';
import { Api } from '../../http/api';
import { postJson } from '../../http/post_json';
import { showReplyFailure } from '../../http/reply_failure';
import { Routes } from '../../routes/app_routes';

/** `boxIcon` is empty for a postage payment. */
export async function openUnpaidCheckout(paymentId: string, boxIcon: string): Promise<void> {
  let order: NotPayOrderData;
  try {
    const body = { paymentId, token: AuthService.to.uToken, time: Date.now() };
    order = NotPayOrderData.fromJson(await postJson(Api.paymentOrder, body));
  } catch (e) {
    // Past its deadline, among others: the server says why.
    showReplyFailure(e);
    return;
  }
  Nav.push(Routes.CONFIRM_ORDER_WHIT_PRICE(order.price, boxIcon, order.paymentId ?? paymentId), {
    argument: order,
  });
}
