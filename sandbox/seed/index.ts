import { seedWallet, type WalletBook } from '../ledger';
import { seedDrivers, type DriverRecord } from './drivers';
import { seedOrders, type OrderBook } from './orders';
import { seedSettings, type SettingsSeed } from './settings';
import { seedShifts, type ShiftBook } from './shifts';
import { seedZones, type ZoneRecord } from './zones';

export { DEMO_PASSWORD, hashPassword, identityOf, passwordMatches, type DriverRecord } from './drivers';
export { REALTIME, TIMEZONE, calendarDays, changeSettings, formatMoney, settingsDetails, type SettingsSeed } from './settings';
export type { BreakRecord, CarPhoto, OpenShiftRecord, ScheduleRecord, ShiftBook, ShiftHistoryRecord, VehicleRecord } from './shifts';
export type { ZoneRecord } from './zones';
export type { CustomerSeed, MerchantSeed, OrderBook, OrderLine, OrderSeed, OrderStatus } from './orders';

/** Everything a fresh sandbox starts with; built anew on every start and reset so nothing leaks between tests. */
export interface Seed {
  drivers: DriverRecord[];
  zones: ZoneRecord[];
  settings: SettingsSeed;
  /** Shifts are counted from the moment of the build, so "today" always has its ready, late and passed shifts. */
  shifts: ShiftBook;
  /** Past deliveries of both drivers, and every order offered during the run. */
  orders: OrderBook;
  /** Bank accounts, payouts and hand-booked credits; the earnings themselves come from the orders. */
  wallet: WalletBook;
}

export function buildSeed(now: Date = new Date()): Seed {
  const settings = seedSettings();
  const zones = seedZones();
  const makerName = (id: string) => settings.vehicle_maker.find((m) => m.value === id)?.label ?? '';
  const orders = seedOrders(now, settings.timezone);
  return {
    drivers: seedDrivers(),
    zones,
    settings,
    shifts: seedShifts(now, settings.timezone, zones, makerName),
    orders,
    wallet: seedWallet(now, settings.timezone, orders.orders),
  };
}
