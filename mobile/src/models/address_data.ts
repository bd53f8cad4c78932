// Shipping addresses: one address, and the "/app/user/getAddressList" reply.
import { JsonValue, reader } from '../utils/json_reader';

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
