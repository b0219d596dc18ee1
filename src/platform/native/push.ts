import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushPort } from '../index';

/**
 * Push notifications on the phone, all through the cloud messaging plugin: it alone receives the
 * messaging events, and it is the one that can subscribe to topics.
 */
export function createNativePush(): PushPort {
  return {
    checkPermissions: async () => (await FirebaseMessaging.checkPermissions()).receive,
    requestPermissions: async () => (await FirebaseMessaging.requestPermissions()).receive,
    register: async () => (await FirebaseMessaging.getToken()).token,
    onRegistration(cb) {
      void FirebaseMessaging.addListener('tokenReceived', (event) => cb(event.token));
    },
    onNotificationReceived(cb) {
      void FirebaseMessaging.addListener('notificationReceived', (event) => cb(event.notification));
    },
    onNotificationTapped(cb) {
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) => cb(event.notification));
    },
    // "default" is the phone's own notification sound: naming it would point the channel at a
    // res/raw file of that name, which does not exist, and leave it silent
    createChannel: ({ sound, ...channel }) => FirebaseMessaging.createChannel(sound && sound !== 'default' ? { ...channel, sound } : channel),
    removeAllDelivered: () => FirebaseMessaging.removeAllDeliveredNotifications(),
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
  };
}
