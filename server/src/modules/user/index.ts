import type { StoreModule } from '../../module.js';
import { cancellationUser } from './deletion.js';
import { cashRecord } from './ledger.js';
import { customerServiceMessage, customerServiceReplies, eraseMessages } from './messages.js';
import { myHome } from './profile.js';
import { upApp } from './update.js';

export const userModule: StoreModule = {
  name: 'user',
  endpoints: [myHome, cashRecord, customerServiceMessage, customerServiceReplies, cancellationUser, upApp],
  anonymiseUser: (trx, userId) => eraseMessages(trx, userId),
};
