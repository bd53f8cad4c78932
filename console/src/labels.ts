/**
 * Gives the pages their wording for grades, handling and payment states, and amounts; grades are
 * looked up by index from 0, and amounts come in hundredths, so 1250 reads ¥12.50.
 */
export const GRADE_NAMES = ['低级', '中级', '高级', '特级', '终极'];
export const HANDLE_TYPES: Record<number, string> = { 0: '在仓库', 1: '已提货', 2: '已回收', 3: '松子兑换' };
export const PAYMENT_STATES: Record<number, string> = {
  0: '待支付',
  1: '已支付',
  [-1]: '已取消',
  [-2]: '退款中',
};

export const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`;
export const pine = (hundredths: number) => `${(hundredths / 100).toFixed(2)} 松子`;
/** A weight in parts per 10^7 as the customers see it, exactly: 6 500 000 → "65.00000%". */
export const percentText = (weight: number) =>
  `${Math.floor(weight / 100_000)}.${String(weight % 100_000).padStart(5, '0')}%`;
