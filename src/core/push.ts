// Push set-up on the phone: permission, cloud messaging, topic, token and the channel.
import { platform, type ChannelSpec } from 'src/platform';
import { ApiClient, failureText } from './api/ApiClient';
import { buildConfig } from './config';
import { rememberDeviceToken } from './device';
import { t } from './i18n';

/** Errors from the phone are often Error objects, which JSON.stringify turns into "{}". */
function asJson(err: unknown): string {
  try {
    if (err instanceof Error) return JSON.stringify({ ...err, message: err.message });
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

function channel(): ChannelSpec {
  return {
    id: buildConfig.channel,
    name: 'oska channel',
    description: 'Oska driver app channel',
    importance: 5,
    lights: true,
    vibration: true,
    visibility: 1,
    sound: buildConfig.sound,
  };
}

function keepToken(token: string): void {
  if (token) rememberDeviceToken(token);
}

/** Registers and keeps the token; a failure is the registration error of this platform. */
async function register(ios: boolean): Promise<void> {
  try {
    keepToken(await platform().push.register());
  } catch (err) {
    // on iPhone the registration with the push service happened at launch: what failed is the token request
    if (ios) ApiClient.notify('red-5', failureText(err) || asJson(err), 'error_outline');
    else ApiClient.notify('red-5', t('Error on registration') + asJson(err), 'warning');
  }
}

async function askPermission(ios: boolean): Promise<void> {
  const { push } = platform();
  if (ios) {
    const current = await push.checkPermissions();
    if (current === 'prompt') {
      if ((await push.requestPermissions()) === 'granted') await register(ios);
    } else if (current === 'granted' || current === 'prompt-with-rationale') {
      await register(ios);
    }
    return;
  }
  if ((await push.requestPermissions()) === 'granted') await register(ios);
  else ApiClient.notify('negative', t('Error on push permission'), 'warning');
}

/**
 * Sets up push notifications; call on the phone only. The listeners go in before anything can
 * register, since the permission answer (and so the registration) comes later. Resolves when
 * every step has settled; failures end as notices, never as a rejection.
 */
export async function setupPush(): Promise<void> {
  const { push, app } = platform();
  const ios = app.platform === 'ios';

  // the cloud messaging token, on both platforms: at launch, and whenever the service replaces it
  push.onRegistration(keepToken);
  // a push that arrives in the foreground triggers nothing; a tapped one only brings the app forward,
  // where offers come through the realtime channel
  push.onNotificationReceived(() => undefined);
  push.onNotificationTapped(() => undefined);

  const permission = askPermission(ios).catch((err: unknown) => {
    ApiClient.notify('negative', t('Error on push permission'), 'warning');
    console.debug('push permission failed', err);
  });
  const autoInit = push.enableAutoInit().catch((err: unknown) => console.debug('push auto-init failed', err));
  const topic = push.subscribeToTopic(buildConfig.topic).catch((err: unknown) => {
    ApiClient.notify('red-5', t('Error subscribing topics') + asJson(err), 'warning');
  });
  const created = push.createChannel(channel()).catch((err: unknown) => console.debug('push channel failed', err));
  await Promise.all([permission, autoInit, topic, created]);
}
