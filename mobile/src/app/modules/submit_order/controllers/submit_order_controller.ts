// The order about to be bought: the box, the chosen draw option and its discount; confirming creates the order
// and goes on to the checkout with the unpaid payment record.
import { DrawData } from '../../../../models/front_page_data';
import { NotPayOrderData } from '../../../../models/not_pay_order_data';
import { Nav } from '../../../../platform/navigator';
import { registry } from '../../../../platform/registry';
import { toast } from '../../../../platform/toast';
import { AuthService } from '../../../../services/auth_service';
import { multiDrawDiscount } from '../../../../utils/discount';
import { RSATool } from '../../../../utils/rsa_utils';
import { Api } from '../../../http/api';
import { HttpManager } from '../../../http/http_manager';
import { Routes } from '../../../routes/app_routes';
import { FrontPageController } from '../../front_page/controllers/front_page_controller';
import { showReplyFailure } from '../../../http/reply_failure';

export class SubmitOrderController {
  gradeList: string[] = [];
  /** The version of the odds and prices shown; the server refuses the order once another is on sale. */
  version: number | null = null;
  /** The series' 保底 rule, stated in the notice. */
  pityRule: string | null = null;

  constructor(
    readonly boxId: string,
    readonly boxName: string,
    /** The single-box price text, "¥ " included. */
    readonly boxPrice: string,
    readonly boxIcon: string,
    /** The chosen draw option, the route's navigation argument. */
    readonly drawData: DrawData,
  ) {}

  onInit(): void {
    // The grades of the box last shown on the front page or the details screen.
    if (!registry.isRegistered(FrontPageController)) return;
    const frontPage = registry.find(FrontPageController);
    this.gradeList = frontPage.getGradeList();
    const box = frontPage.boxList.find((b) => b.boxId === this.boxId);
    this.version = box?.version ?? null;
    this.pityRule = box?.pityRule ?? null;
  }

  /** "- ¥" and the exact saving: 29.9 and 19.9 give "- ¥10". */
  getCutPrice(): string {
    return `- ¥${multiDrawDiscount(this.drawData.originalPrice, this.drawData.price)}`;
  }

  /** Creates the order; every call sends a new request. Resolves once the outcome is dealt with. */
  async submitOrder(): Promise<void> {
    const body = {
      boxId: this.boxId,
      drawId: this.drawData.drawId,
      token: AuthService.to.uToken,
      time: Date.now(),
      ...(this.version === null ? {} : { version: this.version }),
    };
    let order: NotPayOrderData;
    try {
      const text = await RSATool().getEncrypt(JSON.stringify(body));
      order = NotPayOrderData.fromJson(await HttpManager.instance.postS(Api.createOrder, text));
    } catch (e) {
      showReplyFailure(e);
      return;
    }
    await toast().showSuccess('创建订单成功');
    Nav.replace(Routes.CONFIRM_ORDER_WHIT_PRICE(order.price, this.boxIcon), { argument: order });
  }
}
