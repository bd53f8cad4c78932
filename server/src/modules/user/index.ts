/*
 * Gathers the customer's account endpoints, the avatar upload route and the erasure of personal
 * data into the one module object the store loads.
 */
import type { StoreModule } from '../../module.js';
import { avatarRoute } from './avatar.js';
import { cancellationCode, cancellationSummary, cancellationUser } from './deletion.js';
import { cashRecord } from './ledger.js';
import { customerServiceMessage, customerServiceReplies, eraseMessages } from './messages.js';
import { updateNickName } from './nickname.js';
import { myHome } from './profile.js';
import { upApp } from './update.js';

export const userModule: StoreModule = {
  name: 'user',
  endpoints: [
    myHome,
    updateNickName,
    cashRecord,
    customerServiceMessage,
    customerServiceReplies,
    cancellationSummary,
    cancellationCode,
    cancellationUser,
    upApp,
  ],
  http: avatarRoute,
  // Both steps run on the caller's transaction, so the messages and the avatar reference go
  // together or, if either step fails and the transaction rolls back, not at all.
  anonymiseUser: async (trx, userId) => {
    await eraseMessages(trx, userId);
    await trx.updateTable('users').set({ avatar: '' }).where('id', '=', userId).execute();
  },
};
