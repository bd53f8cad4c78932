import { BusinessError, ERR_BAD_MEMBER } from '../../protocol/endpoint.js';
import { zMobile } from '../../protocol/schema.js';

/** More would only serve to fill the database; a household needs a handful. */
export const MAX_ADDRESSES = 30;

export interface AddressInput {
  name: string;
  mobile: string;
  country: string;
  province: string;
  city: string;
  area: string;
  address: string;
}

function required(value: string, max: number, missing: string, tooLong: string): string {
  const text = value.trim();
  if (text === '') throw new BusinessError(ERR_BAD_MEMBER, missing);
  if ([...text].length > max) throw new BusinessError(ERR_BAD_MEMBER, tooLong);
  return text;
}

/** Checks what the user typed and returns it trimmed; each fault gets a message the user can act on. */
export function checkAddress(input: AddressInput): AddressInput {
  const name = required(input.name, 20, '请填写收货人姓名', '收货人姓名不能超过20个字');
  const mobile = input.mobile.trim();
  if (!zMobile().safeParse(mobile).success)
    throw new BusinessError(ERR_BAD_MEMBER, '请填写正确的收货人手机号');
  const region = [input.province, input.city, input.area].map((part) =>
    required(part, 20, '请选择所在地区', '所在地区不正确'),
  );
  const address = required(input.address, 100, '请填写详细地址', '详细地址不能超过100个字');
  const country = input.country.trim() || '中国';
  if ([...country].length > 20) throw new BusinessError(ERR_BAD_MEMBER, '国家不正确');
  return { name, mobile, country, province: region[0], city: region[1], area: region[2], address };
}
