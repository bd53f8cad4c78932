/*
 * Exposes a user's delivery addresses to the app: list, add, change, delete and choose the
 * default. Each endpoint requires a signed-in user, declares a zod schema for its request and
 * hands user.id to the store, so the client never names the owner. Adding and changing also pass
 * through checkAddress, which trims and checks the text. The list returns rows in the client's
 * field names; the writing endpoints return null.
 */
import { z } from 'zod';
import { endpoint } from '../../protocol/endpoint.js';
import { zId, zInt, zPage, zText, zTime, zToken } from '../../protocol/schema.js';
import { checkAddress } from './rules.js';
import { addAddress, deleteAddress, listAddresses, setDefaultAddress, updateAddress } from './store.js';
import type { AddressRow } from './tables.js';

const fields = {
  token: zToken(),
  time: zTime(),
  address: zText(),
  area: zText(),
  city: zText(),
  country: zText(),
  defaults: zInt().min(0).max(1),
  mobile: zText(),
  name: zText(),
  province: zText(),
};
const addSchema = z.object(fields);
const byId = z.object({ token: zToken(), time: zTime(), addressId: zId() });

/**
 * The client sees id as addressId and is_default as defaults; user_id and created_at stay on the
 * server.
 */
function toReply(row: AddressRow) {
  return {
    addressId: row.id,
    name: row.name,
    mobile: row.mobile,
    country: row.country,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    defaults: row.is_default,
  };
}

export const addressEndpoints = [
  endpoint(
    '/app/user/getAddressList',
    {
      auth: 'required',
      schema: z.object({ token: zToken(), page: zPage(), size: zInt().min(1).max(50), time: zTime() }),
    },
    async ({ req, db, user }) => ({
      addressList: (await listAddresses(db, user.id, req.page, req.size)).map(toReply),
    }),
  ),
  endpoint(
    '/app/user/addAddress',
    { auth: 'required', schema: addSchema },
    async ({ req, db, user, now }) => {
      // checkAddress returns just the seven address fields, so token, time and defaults never
      // reach the table.
      await addAddress(db, user.id, checkAddress(req), req.defaults === 1, now);
      return null;
    },
  ),
  endpoint(
    '/app/user/upAddress',
    { auth: 'required', schema: addSchema.extend({ addressId: zId() }) },
    async ({ req, db, user }) => {
      await updateAddress(db, user.id, req.addressId, checkAddress(req), req.defaults === 1);
      return null;
    },
  ),
  endpoint('/app/user/delAddress', { auth: 'required', schema: byId }, async ({ req, db, user }) => {
    await deleteAddress(db, user.id, req.addressId);
    return null;
  }),
  endpoint('/app/user/setAddressDefaults', { auth: 'required', schema: byId }, async ({ req, db, user }) => {
    await setDefaultAddress(db, user.id, req.addressId);
    return null;
  }),
];
