import type { Selectable } from 'kysely';

export interface AddressesTable {
  /** Random; travels to the client as `addressId`. */
  id: string;
  user_id: string;
  name: string;
  mobile: string;
  country: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 for the user's one default address. */
  is_default: number;
  created_at: number;
}

export type AddressRow = Selectable<AddressesTable>;

declare module '../../db/types.js' {
  interface Database {
    addresses: AddressesTable;
  }
}
