// The switches of the settings screen: push notices (on the server), dark mode, the offer sound
// and text direction (on the phone).
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { amount } from 'src/core/api/fields';
import { useAction } from 'src/core/actions/useAction';
import { applyDarkMode, applyDirection } from 'src/core/appearance';
import { afterPaint } from 'src/core/ui/afterPaint';
import { AuthSession, type DriverIdentity } from 'src/core/session/AuthSession';
import { decodeJwtPayload } from 'src/core/session/jwt';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { setNotifications } from '../api';

/** The identity's `notification`: on when true or a non-zero number (or numeric text). */
export function notificationsOn(identity: DriverIdentity): boolean {
  return identity.notification === true || amount(identity.notification) !== 0;
}

/**
 * Keeps the identity token the server sent after a change, but only one the phone can read: an
 * unreadable token would blank the driver's name, channel and drawer until the next login.
 */
export function keepIdentityToken(token: string): boolean {
  if (!decodeJwtPayload(token)) {
    console.debug('identity token of the reply not kept: it does not decode');
    return false;
  }
  AuthSession.setUser(token);
  return true;
}

/** Push, dark-mode, offer-sound and direction switches of the settings screen, read from `identity` and the settings store. */
export function useAccountSwitches(identity: DriverIdentity) {
  const activity = useActivityStore();
  const { run } = useAction();

  const enabled_notifications = ref(notificationsOn(identity));
  const dark_mode = ref(Boolean(activity.dark_mode));
  const offer_sound = ref(activity.offer_sound !== false);

  // A refusal leaves the switch where the driver put it; the stored identity still says the old
  // value, so the next opening of the screen shows that one.
  async function changeNotifications(on: boolean): Promise<void> {
    enabled_notifications.value = on;
    const outcome = await run(() => setNotifications(on));
    if (outcome.ok) keepIdentityToken(outcome.value);
    // a change made while the previous one was still on its way was never sent
    else if (outcome.skipped) enabled_notifications.value = !on;
  }

  // The switch moves in the tap's own frame; the whole app takes its new colours in the next one
  // (a screen left before that takes them on its way out).
  let paint: (() => void) | null = null;
  function applyDark(): void {
    paint?.();
    paint = null;
    applyDarkMode(dark_mode.value);
  }
  function changeDarkMode(on: boolean): void {
    dark_mode.value = on;
    activity.dark_mode = on;
    AuthSession.setDarkmode(on);
    paint?.();
    paint = afterPaint(applyDark);
  }
  if (getCurrentInstance()) onBeforeUnmount(() => paint && applyDark());

  function changeOfferSound(on: boolean): void {
    offer_sound.value = on;
    activity.offer_sound = on;
  }

  function flipDirection(): void {
    activity.rtl = !activity.rtl;
    applyDirection(activity.rtl);
  }

  return { enabled_notifications, dark_mode, offer_sound, changeNotifications, changeDarkMode, changeOfferSound, flipDirection };
}
