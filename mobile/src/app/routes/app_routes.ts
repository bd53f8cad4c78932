// Route paths, and the builders that compose a path with its parameters.
import { buildLocation, QueryValue } from '../../platform/route_location';

export const RoutePaths = {
  SPLASH: '/',
  HOME: '/home',
  FRONT_PAGE: '/home/front_page',
  PRODUCTS: '/home/products',
  PROFILE: '/home/profile',
  LOGIN: '/login',
  SETTINGS: '/settings',
  BOX_CHOOSE: '/box_choose',
  BOX_DETAILS: '/box_details',
  PRODUCT_DETAILS: '/product_details',
  SUBMIT_ORDER: '/submit_order',
  CONFIRM_ORDER: '/confirm_order',
  ORDER: '/order',
  OPEN_BOX: '/open_box',
  PRODUCT_SEARCH_RESULT: '/product_search_result',
  EXCHANGE_ORDER: '/exchange_order',
  MESSAGE_BOARD: '/message_board',
  COLLECTION: '/collection',
  ADDRESS: '/address',
  STOREHOUSE: '/storehouse',
  WEB_PAGE: '/web_page',
  TOKEN_LIST: '/token_list',
  AGREE_US: '/agree_us',
  FAIR: '/fair',
  REAL_NAME: '/real_name',
  GUARDIAN_CONSENT: '/guardian_consent',
  ORDER_LIMITS: '/order_limits',
} as const;

// Every value is percent-encoded, so any text ("&", "=", "+", "#", "%" included) reaches the page unchanged.
// The last parameter of some builders names what the page's navigation argument was made from, so the page can
// be found again when a reload or a link on the web brings it up without that argument.
export class Routes {
  static CONFIRM_ORDER_WHIT_PRICE(price: QueryValue, boxIcon: string, paymentId: string): string {
    return buildLocation(RoutePaths.CONFIRM_ORDER, [
      ['price', price],
      ['boxIcon', boxIcon],
      ['paymentId', paymentId],
    ]);
  }

  static EXCHANGE_ORDER_WHIT_ORDER_SLAVE_ID(orderSlaveId: string, goodsId: string): string {
    return buildLocation(RoutePaths.EXCHANGE_ORDER, [
      ['orderSlaveId', orderSlaveId],
      ['goodsId', goodsId],
    ]);
  }

  static OPEN_BOX_WHIT_PAYMENT_ID(paymentId: string, boxIcon: string): string {
    return buildLocation(RoutePaths.OPEN_BOX, [
      ['paymentId', paymentId],
      ['boxIcon', boxIcon],
    ]);
  }

  static PRODUCT_DETAILS(goodsId: string, boxId: string, gradeType: number, from: string): string {
    return buildLocation(RoutePaths.PRODUCT_DETAILS, [
      ['goodsId', goodsId],
      ['boxId', boxId],
      ['gradeType', gradeType],
      ['from', from],
    ]);
  }

  static SUBMIT_ORDER_WHIT_INDEX(
    boxId: string,
    boxName: string,
    boxIcon: string,
    boxPrice: string,
    drawId: string,
  ): string {
    return buildLocation(RoutePaths.SUBMIT_ORDER, [
      ['boxId', boxId],
      ['boxName', boxName],
      ['boxIcon', boxIcon],
      ['boxPrice', boxPrice],
      ['drawId', drawId],
    ]);
  }

  static WEP_PAGE_WHIT_TITLE_URL(title: string, url: string, from: string): string {
    return buildLocation(RoutePaths.WEB_PAGE, [
      ['title', title],
      ['url', url],
      ['from', from],
    ]);
  }

  static BOX_SIZE_CHOOSE_WHIT_INDEX(index: number, boxId: string): string {
    return buildLocation(RoutePaths.BOX_CHOOSE, [
      ['index', index],
      ['boxId', boxId],
    ]);
  }

  static BOX_DETAILS_WHIT_BOX_ID(boxId: string): string {
    return buildLocation(RoutePaths.BOX_DETAILS, [['boxId', boxId]]);
  }

  static PRODUCT_RESULT_WHIT(search: string): string {
    return buildLocation(RoutePaths.PRODUCT_SEARCH_RESULT, [
      ['search', search],
      ['from', RoutePaths.PRODUCTS],
    ]);
  }
}
