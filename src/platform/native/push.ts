import { PushNotifications } from '@capacitor/push-notifications';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushPort } from '../index';

/** Push notifications and cloud messaging on the phone. */
export function createNativePush(): PushPort {
  return {
    checkPermissions: async () => (await PushNotifications.checkPermissions()).receive,
    requestPermissions: async () => (await PushNotifications.requestPermissions()).receive,
    register: () => PushNotifications.register(),
    onRegistration(cb) {
      void PushNotifications.addListener('registration', (token) => cb(token.value));
    },
    onRegistrationError(cb) {
      void PushNotifications.addListener('registrationError', (err) => cb(err));
    },
    onNotificationReceived(cb) {
      void PushNotifications.addListener('pushNotificationReceived', (n) => cb(n));
    },
    createChannel: (channel) => PushNotifications.createChannel(channel),
    removeAllDelivered: () => PushNotifications.removeAllDeliveredNotifications(),
    async enableAutoInit() {
      // the plugin has no auto-init switch: asking for the token turns it on
      try {
        if (!(await FirebaseMessaging.isSupported()).isSupported) return false;
        await FirebaseMessaging.getToken();
        return true;
      } catch (err) {
        console.debug('cloud messaging auto-init not turned on', err);
        return false;
      }
    },
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    getToken: async () => (await FirebaseMessaging.getToken()).token,
  };
}
