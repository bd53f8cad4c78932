// Shipping addresses: one address, and the "/app/user/getAddressList" reply.
import { JsonValue, reader } from '../utils/json_reader';

function isPlaceholderLevel(name: string): boolean {
  return name === '市辖区' || name === '县' || name.endsWith('直辖县级行政区划');
}

export class AddressListData {
  constructor(
    /** The detailed address: street, building, number. */
    readonly address: string | null,
    readonly addressId: string | null,
    /** County or district. */
    readonly area: string | null,
    readonly city: string | null,
    /** 1 for the user's default address. */
    readonly defaults: number | null,
    readonly mobile: string | null,
    readonly name: string | null,
    readonly province: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): AddressListData {
    const r = reader(json, path);
    r.optStr('country');
    return new AddressListData(
      r.optStr('address'),
      r.optStr('addressId'),
      r.optStr('area'),
      r.optStr('city'),
      r.optInt('defaults'),
      r.optStr('mobile'),
      r.optStr('name'),
      r.optStr('province'),
    );
  }

  /**
   * The whole address as a courier reads it: province, city and area run together, then the street. The
   * placeholder levels of the region data ("市辖区", "县", "省直辖县级行政区划") name no place and are left out.
   */
  get fullAddress(): string {
    const region = [this.province, this.city, this.area]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '' && !isPlaceholderLevel(part))
      .join('');
    const street = this.address?.trim() ?? '';
    return region === '' || street === '' ? region + street : `${region} ${street}`;
  }

  /** The recipient as the exchange order shows it: name, a tab, mobile. */
  get nameAndPhone(): string {
    return `${this.name ?? ''}\t${this.mobile ?? ''}`;
  }
}

export class AddressData {
  constructor(readonly addressList: readonly AddressListData[]) {}

  static fromJson(json: JsonValue): AddressData {
    return new AddressData(reader(json).list('addressList', AddressListData.fromJson));
  }
}
