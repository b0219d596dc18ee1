// The delivery totals of the profile, read from the totals the orders store keeps whole.
import { text } from 'src/core/api/fields';

/** One total as the panel shows it. */
export interface DeliveryTile {
  key: string;
  /** Catalogue text of the caption. */
  label: string;
  value: string;
}

// The totals the panel knows, in the order shown; the server formats each (counts, money).
const TOTALS: [key: string, label: string][] = [
  ['total_delivered', 'Total delivered'],
  ['delivered_today', 'Delivered today'],
  ['pending', 'Pending'],
  ['failed', 'Failed'],
  ['earnings_today', 'Earnings today'],
];

/** The known totals present in the reply, as text; absent or unreadable ones are left out. */
export function deliveryTilesOf(data: Record<string, unknown>): DeliveryTile[] {
  return TOTALS.map(([key, label]) => ({ key, label, value: text(data[key]).trim() })).filter((tile) => tile.value !== '');
}
