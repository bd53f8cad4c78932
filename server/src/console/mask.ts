// What a 客服 sees of a customer's contact details in lists: enough to tell records apart, not to call
// or visit. The whole details are in the customer's record, whose every opening is logged.
import { maskName } from '../modules/lawful/id_number.js';
import type { OperatorRole } from './tables.js';

export { maskName };

export function maskMobile(mobile: string | null): string | null {
  if (mobile === null) return null;
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** "上海市 上海市 徐汇区 ****": a parcel's "省 市 区 详细地址" keeps its region only. */
export function maskAddress(address: string): string {
  const parts = address.split(' ');
  return parts.length > 3 ? `${parts.slice(0, 3).join(' ')} ****` : '****';
}

export const seesContacts = (operator: { role: OperatorRole }) => operator.role === 'admin';

/** A parcel's recipient as the operator may see it in a list. */
export function parcelContacts<T extends { recipient: string; recipientMobile: string; address: string }>(
  operator: { role: OperatorRole },
  row: T,
): T {
  if (seesContacts(operator)) return row;
  return {
    ...row,
    recipient: maskName(row.recipient),
    recipientMobile: maskMobile(row.recipientMobile)!,
    address: maskAddress(row.address),
  };
}
