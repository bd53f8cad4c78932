// The texts of the probability and after-sales notice, shown on the front page, the box details and the order
// submission. The five grade proportions are the server's texts, shown unchanged.

export const NOTICE_TITLE = '中奖概率注意事项';
export const NOTICE_WARNING = '【商品抽奖存在概率性，付费请谨慎】';

export const NOTICE_RULES = [
  '2.商品回收：商品回收不低于支付价格的70%。回收后获得支付价70%的代币（新手礼包除外）如果一直没有对仓库中商品进行操作。您的奖品将只能置换不能提货。我们会在您应用内仓库中标明自动回收期限。',
  '3.关于退款：由于盲盒商品抽奖玩法的特殊性，付款成功即打开，打开后非质量问题不支持七天无理由退换货且不退款。',
  '4.栗鼬盒暂不支持余额充值，不涉及余额退款。',
  '5.关于快递：提货商品时均需支付15元邮费，部分商品，偏远地区无法配送，付费代表已知晓【新疆,西藏,青海,甘肃,港澳台,不发货】。',
  '6.受疫情影响，物流公司接单和派送受影响，时效性会有延迟，可能出现发出或物流更新变慢，还请谅解！',
] as const;

const GRADE_LABELS = [
  '1.概率等级说明：您会100%获得物品，获得概率为：低级',
  ',中级',
  ',高级',
  ',特级',
  ',终极',
];

export interface NoticeSegment {
  text: string;
  /** A proportion: drawn in red. */
  proportion: boolean;
}

/**
 * The grade line: the five labels, each followed by its proportion, and "。". A box with fewer than five
 * grades leaves the missing proportions empty.
 */
export function gradeLine(proportions: readonly string[]): NoticeSegment[] {
  const segments = GRADE_LABELS.flatMap((label, i) => [
    { text: label, proportion: false },
    { text: proportions[i] ?? '', proportion: true },
  ]);
  return [...segments, { text: '。', proportion: false }];
}

/** The rule paragraph of a series with 保底, after the five rules. */
export const pityParagraph = (rule: string): string => `7.保底规则：${rule}。`;
