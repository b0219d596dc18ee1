/*
 * Shows text through the Capacitor toast plugin, short unless the caller chooses otherwise.
 */
import { Toast } from '@capacitor/toast';
import type { ToastPort } from '../index';

/** The phone's own toast. */
export function createNativeToast(): ToastPort {
  return { show: (text, duration = 'short') => Toast.show({ text, duration }) };
}
