import type { StoreModule } from '../../module.js';
import { cancellationUser } from './deletion.js';
import { cashRecord } from './ledger.js';
import { customerServiceMessage, eraseMessages } from './messages.js';
import { myHome } from './profile.js';
import { upApp } from './update.js';

export const userModule: StoreModule = {
  name: 'user',
  endpoints: [myHome, cashRecord, customerServiceMessage, cancellationUser, upApp],
  anonymiseUser: (trx, userId) => eraseMessages(trx, userId),
};
