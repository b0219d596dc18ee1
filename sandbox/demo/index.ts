import type { WalletBook } from '../books/wallet';
import { demoDrivers, type DriverRecord } from './drivers';
import { demoOrders, type OrderBook } from './orders';
import { presetSettings, type DemoSettings } from './settings';
import { demoShifts, type ShiftBook } from './shifts';
import { demoWallet } from './wallet';
import { demoZones, type ZoneRecord } from './zones';

export { DEMO_PASSWORD, hashPassword, identityOf, passwordMatches, type DriverRecord } from './drivers';
export { REALTIME, TIMEZONE, calendarDays, changeSettings, formatMoney, settingsDetails, type DemoSettings } from './settings';
export type { BreakRecord, CarPhoto, OpenShiftRecord, ScheduleRecord, ShiftBook, ShiftHistoryRecord, VehicleRecord } from './shifts';
export type { ZoneRecord } from './zones';
export type { DemoCustomer, DemoMerchant, OrderBook, OrderLine, DemoOrder, OrderStatus } from './orders';

/** Everything a fresh sandbox starts with; built anew on every start and reset so nothing leaks between tests. */
export interface Demo {
  drivers: DriverRecord[];
  zones: ZoneRecord[];
  settings: DemoSettings;
  /** Shifts are counted from the moment of the build, so "today" always has its ready, late and passed shifts. */
  shifts: ShiftBook;
  /** Past deliveries of both drivers, and every order offered during the run. */
  orders: OrderBook;
  /** Bank accounts, payouts and hand-booked credits; the earnings themselves come from the orders. */
  wallet: WalletBook;
}

export function buildDemo(now: Date = new Date()): Demo {
  const settings = presetSettings();
  const zones = demoZones();
  const makerName = (id: string) => settings.vehicle_maker.find((m) => m.value === id)?.label ?? '';
  const orders = demoOrders(now, settings.timezone);
  return {
    drivers: demoDrivers(),
    zones,
    settings,
    shifts: demoShifts(now, settings.timezone, zones, makerName),
    orders,
    wallet: demoWallet(now, settings.timezone, orders.orders),
  };
}
