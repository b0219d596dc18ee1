// Operations of the deliveries board and its step panels.
import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord } from 'src/core/api/fields';
import { getDateNow } from 'src/core/api/utils';
import { t } from 'src/core/i18n';
import { isTakenStep, parseOrderList, type OrderList } from '../records';

/** Today's orders of the driver with their merchants, customer data and payment map. */
export async function getOrderList(): Promise<OrderList> {
  const reply = await ApiClient.fetchDataByToken('getorderlist', { date: getDateNow() });
  return parseOrderList(reply.details);
}

/**
 * Whether the order is on the driver's board past the offer step, i.e. already theirs. The offer
 * preview refuses such an order just as one taken by someone else, so only the board tells them
 * apart. A board that cannot be loaded says no.
 */
export async function takenByDriver(order_uuid: string): Promise<boolean> {
  try {
    const list = await getOrderList();
    return list.data.some(({ order }) => order.order_uuid === order_uuid && isTakenStep(order));
  } catch (err) {
    console.debug('board check failed', err);
    return false;
  }
}

// The step operation's name arrives in the order itself; only a bare path segment may become part
// of the address, so a reply can never point the driver's token at another path or host.
const STEP_OPERATION = /^[A-Za-z0-9_-]+$/;

/** Whether a server-sent operation name may be posted to. */
export function isStepOperation(methods: unknown): methods is string {
  return typeof methods === 'string' && STEP_OPERATION.test(methods);
}

/** Refusal of a step whose operation name is not a plain path segment; its message is shown as the failure notice. */
export class StepOperationRefused extends Error {
  constructor(readonly methods: unknown) {
    super(t('This step cannot be sent, please refresh the page'));
    this.name = 'StepOperationRefused';
  }
}

/**
 * Posts the order to the step operation the server named and resolves with the reply's `details`.
 * Rejects with the failure value (show it with failureText), or StepOperationRefused before any request.
 */
export async function postStep(methods: unknown, order_uuid: string): Promise<unknown> {
  if (!isStepOperation(methods)) throw new StepOperationRefused(methods);
  const reply = await ApiClient.fetchDataByToken(methods, { order_uuid });
  return reply.details;
}

/** The driver's delivery totals, kept whole. */
export async function deliveriesOverview(): Promise<Record<string, unknown>> {
  const reply = await ApiClient.fetchDataByTokenPost('deliveriesOverview');
  return asRecord(reply.details);
}
