// Cash-in rules kept apart from the screen so they are tested on their own.
import { checkAmount } from 'src/core/money/amount';

/** The query's amount as received; "" when absent or repeated. */
export function queryAmount(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Submit is offered only for a positive decimal with at most `precision` decimals. */
export const payableAmount = (amount: string, precision: number): boolean => checkAmount(amount, precision).ok;

/**
 * One payment at a time: held from Submit until the flow reports; a tap while held does nothing.
 * After a success it stays held, since the screen is being replaced.
 */
export function paymentGuard() {
  let held = false;
  return {
    get held() {
      return held;
    },
    async run(pay: () => Promise<boolean>): Promise<boolean> {
      if (held) return false;
      held = true;
      let paid = false;
      try {
        paid = await pay();
        return paid;
      } finally {
        if (!paid) held = false;
      }
    },
  };
}
