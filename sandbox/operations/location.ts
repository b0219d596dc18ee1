import type { PositionRecord } from '../state';
import { ok, sessionDriver, text, type OperationTable } from './types';

/** A form value as a number; the phone's HTTP service writes missing readings as "" or "null". */
function reading(body: Record<string, unknown>, field: string): number | null {
  const value = text(body, field).trim();
  if (value === '' || value === 'null' || value === 'undefined') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export const locationOperations: OperationTable = {
  // The phone does not read the reply; an unknown token is refused by the dispatcher like any token call.
  updateLocation: (ctx) => {
    const { body } = ctx;
    const position: PositionRecord = {
      lat: reading(body, 'latitude'),
      lng: reading(body, 'longitude'),
      accuracy: reading(body, 'accuracy'),
      altitude: reading(body, 'altitude'),
      altitudeAccuracy: reading(body, 'altitudeAccuracy'),
      speed: reading(body, 'speed'),
      bearing: reading(body, 'bearing'),
      time: reading(body, 'time'),
      simulated: ['true', '1'].includes(text(body, 'simulated').trim().toLowerCase()),
      received_at: ctx.now.toISOString(),
    };
    ctx.state.positions.set(sessionDriver(ctx).driver_id, position);
    return ok(null, 'Location updated');
  },
};
