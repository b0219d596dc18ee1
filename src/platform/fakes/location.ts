/*
 * Doubles for location, camera and launcher that let a test play the phone. Public answer fields
 * decide what most calls return, through settle, and arrays record what the app asked for. Set an
 * answer before the call that reads it; positions reach the app only when the test emits them to
 * watchers already running.
 */
import type {
  CameraPort,
  Coordinates,
  LauncherPort,
  LocationPort,
  PermissionState,
  PhotoResult,
  WatcherOptions,
} from '../index';
import { settle, type Answer } from './support';

/**
 * Gets a position alone from emit, or undefined and then an error from emitError.
 */
type WatcherCallback = (position?: Coordinates, error?: { code?: string; message: string }) => void;

/** Location double: the test emits positions to the running watchers and sets the permission answers. */
export class FakeLocation implements LocationPort {
  /** Options of every watcher ever added, in order. */
  readonly watcherOptions: WatcherOptions[] = [];
  /**
   * Records every id passed to removeWatcher, including repeats and ids that were never running.
   */
  readonly removed: string[] = [];
  readonly calls: string[] = [];
  permission: Answer<PermissionState> = 'granted';
  /**
   * Separate from `permission`: a granted request does not change what checkPermissions answers
   * next, so a test must set both.
   */
  requestAnswer: Answer<PermissionState> = 'granted';
  accuracyAnswer: Answer<boolean> = true;
  currentPosition: Answer<Coordinates> = { latitude: 0, longitude: 0, accuracy: 10 };
  addWatcherAnswer: Answer<void> = undefined;
  private readonly active = new Map<string, WatcherCallback>();
  private nextId = 1;

  /** Number of watchers now running. */
  get watchers(): number {
    return this.active.size;
  }

  get watcherIds(): string[] {
    return [...this.active.keys()];
  }

  /** Delivers a position to every running watcher. */
  emit(position: Coordinates): void {
    // Loops over a copy, so a callback may add or remove watchers during delivery. One removed
    // midway still gets this position; one added midway waits for the next.
    for (const cb of [...this.active.values()]) cb(position);
  }

  /** Delivers an error to every running watcher. */
  emitError(error: { code?: string; message: string }): void {
    for (const cb of [...this.active.values()]) cb(undefined, error);
  }

  async addWatcher(options: WatcherOptions, cb: WatcherCallback): Promise<string> {
    this.calls.push('addWatcher');
    this.watcherOptions.push(options);
    // Awaited before the watcher is registered: if the answer rejects, no id is used and nothing
    // runs, though the call and its options stay recorded. The first success gives watcher-1.
    await settle(this.addWatcherAnswer);
    const id = `watcher-${this.nextId++}`;
    this.active.set(id, cb);
    return id;
  }

  removeWatcher(id: string): Promise<void> {
    this.calls.push('removeWatcher');
    this.removed.push(id);
    this.active.delete(id);
    return Promise.resolve();
  }

  getCurrentPosition(): Promise<Coordinates> {
    this.calls.push('getCurrentPosition');
    return settle(this.currentPosition);
  }

  checkPermissions(): Promise<PermissionState> {
    this.calls.push('checkPermissions');
    return settle(this.permission);
  }

  requestPermissions(): Promise<PermissionState> {
    this.calls.push('requestPermissions');
    return settle(this.requestAnswer);
  }

  requestAccuracy(): Promise<boolean> {
    this.calls.push('requestAccuracy');
    return settle(this.accuracyAnswer);
  }
}

/** Camera double: unavailable unless the test says so; answers with the photo and permissions it is given. */
export class FakeCamera implements CameraPort {
  available = false;
  photo: Answer<PhotoResult> = { dataUrl: 'data:image/jpeg;base64,AAAA', format: 'jpeg', path: 'blob:photo-1', data: 'AAAA' };
  permission: Answer<PermissionState> = 'granted';
  requestAnswer: Answer<PermissionState> = 'granted';
  fileAccess: Answer<PermissionState> = 'granted';
  fileRequestAnswer: Answer<PermissionState> = 'granted';
  readonly calls: string[] = [];
  readonly requests: Parameters<CameraPort['getPhoto']>[0][] = [];

  checkPermissions(): Promise<PermissionState> {
    this.calls.push('checkPermissions');
    return settle(this.permission);
  }

  requestPermissions(): Promise<PermissionState> {
    this.calls.push('requestPermissions');
    return settle(this.requestAnswer);
  }

  checkFileAccess(): Promise<PermissionState> {
    this.calls.push('checkFileAccess');
    return settle(this.fileAccess);
  }

  requestFileAccess(): Promise<PermissionState> {
    this.calls.push('requestFileAccess');
    return settle(this.fileRequestAnswer);
  }

  getPhoto(options: Parameters<CameraPort['getPhoto']>[0]): Promise<PhotoResult> {
    this.calls.push('getPhoto');
    // Recorded before the availability check, so a refused photo still shows up in `requests`.
    this.requests.push(options);
    if (!this.available) return Promise.reject(new Error('camera not available'));
    return settle(this.photo);
  }
}

/** Launcher double: `installed` lists what canOpen accepts; everything opened is recorded. */
export class FakeLauncher implements LauncherPort {
  readonly installed = new Set<string>();
  readonly opened: string[] = [];
  readonly openedUrls: string[] = [];
  openAnswer: Answer<boolean> = true;

  canOpen(target: string): Promise<boolean> {
    return Promise.resolve(this.installed.has(target));
  }

  /**
   * Does not look at `installed`: a target canOpen denies is still recorded here and gets
   * openAnswer.
   */
  open(target: string): Promise<boolean> {
    this.opened.push(target);
    return settle(this.openAnswer);
  }

  openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
    return Promise.resolve();
  }
}
