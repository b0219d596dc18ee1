import { accountOperations } from './account';
import { coreOperations } from './core';
import { earningsOperations } from './earnings';
import { historyOperations } from './history';
import { locationOperations } from './location';
import { orderOperations } from './orders';
import { paymentOperations } from './payments';
import { profileOperations } from './profile';
import { registrationOperations } from './registration';
import { shiftOperations } from './shifts';
import type { OperationTable } from './types';
import { uploadOperations } from './uploads';

export { NOT_AVAILABLE, SESSION_EXPIRED, fail, ok, type Envelope, type OperationContext, type OperationHandler, type OperationTable } from './types';

/** Every implemented operation; a subsystem adds its handlers with one line here. Others answer "not available". */
export const operations: OperationTable = {
  ...coreOperations,
  ...accountOperations,
  ...registrationOperations,
  ...locationOperations,
  ...shiftOperations,
  ...orderOperations,
  ...historyOperations,
  ...uploadOperations,
  ...earningsOperations,
  ...profileOperations,
  ...paymentOperations,
};
