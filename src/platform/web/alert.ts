import type { AlertPort } from '../index';

/** The tone, bundled with the app (same origin, so the security policy's 'self' covers it). */
export const ALERT_SOUND = '/sounds/offer.wav';
const VIBRATION_MS = [200, 100, 200];

interface VibratingNavigator {
  vibrate?: (pattern: number[]) => boolean;
}

/** What the port needs of an audio element. */
export interface Tone {
  currentTime: number;
  play(): Promise<void>;
}

/**
 * The Vibration API and an audio element. The element is made on first use and reused, so a
 * second signal restarts the tone rather than laying another one over it.
 */
export function createWebAlert(nav: VibratingNavigator = navigator, makeTone: () => Tone = () => new Audio(ALERT_SOUND)): AlertPort {
  let tone: Tone | null = null;

  function vibrate(): void {
    try {
      nav.vibrate?.(VIBRATION_MS);
    } catch (err) {
      console.debug('vibration refused', err);
    }
  }

  async function sound(): Promise<void> {
    try {
      tone ??= makeTone();
      tone.currentTime = 0;
      await tone.play();
    } catch (err) {
      // autoplay refused before the driver touched the page, or the file could not load
      console.debug('alert sound not played', err);
    }
  }

  return {
    async signal(options) {
      vibrate();
      if (options.sound) await sound();
    },
  };
}
