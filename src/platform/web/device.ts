import type { DevicePort } from '../index';

const ID_KEY = 'roadlark_device_id';

function randomId(): string {
  // randomUUID needs a secure context; a phone on the LAN over http has none
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser's device id: random once, then kept in localStorage. */
export function createWebDevice(): DevicePort {
  let memo: string | null = null;
  return {
    getId() {
      if (memo) return Promise.resolve(memo);
      try {
        memo = localStorage.getItem(ID_KEY);
        if (!memo) {
          memo = randomId();
          localStorage.setItem(ID_KEY, memo);
        }
      } catch (err) {
        console.debug('device id not stored', err);
        memo ??= randomId();
      }
      return Promise.resolve(memo);
    },
    getPlatform: () => Promise.resolve('web'),
  };
}
