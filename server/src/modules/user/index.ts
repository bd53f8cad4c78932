import type { StoreModule } from '../../module.js';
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
  anonymiseUser: (trx, userId) => eraseMessages(trx, userId),
};
