/*
 * Lets a test act as the phone: fields hold what the ports answer, and plain method calls raise
 * the events a device would. Callbacks registered through a port sit in Listeners sets and run
 * synchronously, in the order added, before the raising call returns. Calls coming from the app
 * are kept in arrays and counters to assert on afterwards. Push answers mostly go through settle,
 * which turns an `{ error }` object into a rejected promise. State belongs to each instance and
 * nothing here resets it.
 */
import type {
  AppPort,
  ChannelSpec,
  DevicePort,
  NetworkPort,
  PermissionState,
  PlatformName,
  PushPort,
  ToastPort,
} from '../index';

import { Listeners, settle, type Answer } from './support';

/** App lifecycle double: the test presses back, changes the active state and sets the platform. */
export class FakeApp implements AppPort {
  isNative = false;
  platform: PlatformName = 'web';
  exitCalls = 0;
  private readonly back = new Listeners<void>();
  private readonly state = new Listeners<{ isActive: boolean }>();

  /** Shorthand for running "on the phone". */
  setNative(platform: Exclude<PlatformName, 'web'> = 'android'): void {
    // Changes the two fields together and notifies nobody, so code that read them earlier keeps
    // its old values.
    this.isNative = true;
    this.platform = platform;
  }

  pressBack(): void {
    this.back.fire();
  }

  setActive(isActive: boolean): void {
    // The value is passed on but not stored: repeating the same one fires again, and a listener
    // added later hears nothing of it.
    this.state.fire({ isActive });
  }

  /**
   * Drops when the function returned by onBackButton is called, so a test can check clean-up. The
   * same callback added twice counts once.
   */
  get backListeners(): number {
    return this.back.size;
  }

  get stateListeners(): number {
    return this.state.size;
  }

  onBackButton(cb: () => void): () => void {
    return this.back.add(cb);
  }

  onStateChange(cb: (state: { isActive: boolean }) => void): () => void {
    return this.state.add(cb);
  }

  exit(): void {
    this.exitCalls += 1;
  }
}

/** Network status double; setConnected tells the listeners. */
export class FakeNetwork implements NetworkPort {
  connected = true;
  private readonly changes = new Listeners<{ connected: boolean }>();

  setConnected(connected: boolean): void {
    // Stored before firing, so a listener that calls getStatus gets the new value.
    this.connected = connected;
    this.changes.fire({ connected });
  }

  get listeners(): number {
    return this.changes.size;
  }

  getStatus(): Promise<{ connected: boolean }> {
    return Promise.resolve({ connected: this.connected });
  }

  onChange(cb: (status: { connected: boolean }) => void): () => void {
    return this.changes.add(cb);
  }
}

/** Push double: records every call by name, answers as the test sets, fires the service's events. */
export class FakePush implements PushPort {
  /** Names of the port methods called, in order. */
  readonly calls: string[] = [];
  readonly channels: ChannelSpec[] = [];
  readonly topics: string[] = [];
  /**
   * Read at each call and independent of requestAnswer: after a granted request, checkPermissions
   * still answers 'prompt' until the test changes this.
   */
  checkAnswer: Answer<PermissionState> = 'prompt';
  requestAnswer: Answer<PermissionState> = 'granted';
  /** The token register() resolves with. */
  registerAnswer: Answer<string> = 'fcm-token';
  autoInitAnswer: Answer<boolean> = true;
  subscribeAnswer: Answer<void> = undefined;
  channelAnswer: Answer<void> = undefined;
  private readonly registration = new Listeners<string>();
  private readonly received = new Listeners<unknown>();
  private readonly tapped = new Listeners<unknown>();

  /** The service hands out a token (at launch, or in place of an old one). */
  fireRegistration(token: string): void {
    this.registration.fire(token);
  }

  fireNotification(notification: unknown): void {
    this.received.fire(notification);
  }

  fireTap(notification: unknown): void {
    this.tapped.fire(notification);
  }

  checkPermissions(): Promise<PermissionState> {
    this.calls.push('checkPermissions');
    return settle(this.checkAnswer);
  }

  requestPermissions(): Promise<PermissionState> {
    this.calls.push('requestPermissions');
    return settle(this.requestAnswer);
  }

  /**
   * Resolves with the token without telling the onRegistration callbacks; a test that needs both
   * also calls fireRegistration.
   */
  register(): Promise<string> {
    this.calls.push('register');
    return settle(this.registerAnswer);
  }

  onRegistration(cb: (token: string) => void): void {
    this.calls.push('onRegistration');
    // The removal function is dropped, as the port returns none, so the callback stays for the
    // life of this fake.
    this.registration.add(cb);
  }

  onNotificationReceived(cb: (notification: unknown) => void): void {
    this.calls.push('onNotificationReceived');
    this.received.add(cb);
  }

  onNotificationTapped(cb: (notification: unknown) => void): void {
    this.calls.push('onNotificationTapped');
    this.tapped.add(cb);
  }

  createChannel(channel: ChannelSpec): Promise<void> {
    this.calls.push('createChannel');
    this.channels.push(channel);
    return settle(this.channelAnswer);
  }

  removeAllDelivered(): Promise<void> {
    this.calls.push('removeAllDelivered');
    return Promise.resolve();
  }

  enableAutoInit(): Promise<boolean> {
    this.calls.push('enableAutoInit');
    return settle(this.autoInitAnswer);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    // Recorded before the answer settles, so a refused topic is listed too, and repeats are kept.
    this.topics.push(topic);
    return settle(this.subscribeAnswer);
  }
}

/** Toast double: keeps the texts shown. */
export class FakeToast implements ToastPort {
  readonly shown: string[] = [];
  /**
   * Runs parallel to `shown`: the same index is the same toast, with undefined where no duration
   * was given.
   */
  readonly durations: ('short' | 'long' | undefined)[] = [];

  show(text: string, duration?: 'short' | 'long'): Promise<void> {
    this.shown.push(text);
    this.durations.push(duration);
    return Promise.resolve();
  }
}

/** Device double with a fixed id and platform. */
export class FakeDevice implements DevicePort {
  id = 'fake-device-id';
  /**
   * Separate from FakeApp's platform: setNative('ios') there leaves this at 'web'.
   */
  platform = 'web';

  getId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  getPlatform(): Promise<string> {
    return Promise.resolve(this.platform);
  }
}
