import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from '../index';

/** The phone's keep-screen-on flag; a refusal of the plugin is logged, never thrown at the screen. */
export function createNativeKeepAwake(): KeepAwakePort {
  return {
    keep: () => KeepAwake.keepAwake().catch((err: unknown) => console.debug('keep awake failed', err)),
    allow: () => KeepAwake.allowSleep().catch((err: unknown) => console.debug('allow sleep failed', err)),
  };
}
