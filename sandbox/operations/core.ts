/*
 * Answers the settings, zone and realtime reads from the demo data, tells whether a session token
 * is known, and stores device records in the shared state. The two device operations build the
 * same fields from the body and refuse a blank device_uiid before writing.
 */
import { settingsDetails } from '../demo';
import { upsertDevice } from '../state';
import { SESSION_EXPIRED, fail, ok, sessionDriver, text, type OperationContext, type OperationTable } from './types';

function deviceFields(ctx: OperationContext) {
  return { token: text(ctx.body, 'token'), device_uiid: text(ctx.body, 'device_uiid'), platform: text(ctx.body, 'platform') };
}

export const coreOperations: OperationTable = {
  getSettings: ({ state, now }) => ok(settingsDetails(state.demo.settings, state.secret, now)),

  getZone: ({ state }) => ok({ data: state.demo.zones }),

  authenticate: ({ body, state }) =>
    state.sessions.has(text(body, 'token')) ? ok(null, 'Session is valid') : fail(SESSION_EXPIRED),

  registerDevice: (ctx) => {
    const device = deviceFields(ctx);
    if (!device.device_uiid) return fail('Device identifier is required');
    // No session is read here, so the device is stored with a null driver_id; updateDevice writes
    // the same fields with the session's driver.
    upsertDevice(ctx.state, { driver_id: null, ...device });
    return ok(null, 'Device registered');
  },

  updateDevice: (ctx) => {
    const device = deviceFields(ctx);
    if (!device.device_uiid) return fail('Device identifier is required');
    upsertDevice(ctx.state, { driver_id: sessionDriver(ctx).driver_id, ...device });
    return ok(null, 'Device updated');
  },

  // Whatever event is asked for, the answer is the one realtime set-up the platform has.
  getRealtime: ({ state }) => ok(state.demo.settings.realtime_data),
};
