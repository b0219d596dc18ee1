// Test support for the tracker: a location fake whose watcher start can be held, and which can
// keep delivering after a watcher was removed (a service that does not stop at once).
import type { Coordinates, PermissionState, WatcherOptions } from 'src/platform';
import { FakeLocation } from 'src/platform/fakes';

type WatcherCallback = Parameters<FakeLocation['addWatcher']>[1];

type Gate = { promise: Promise<void>; release: () => void };

function gate(): Gate {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** FakeLocation that records every addWatcher at once and lets a test hold its answers. */
export class TrackingLocation extends FakeLocation {
  /** Every addWatcher call, counted when it is made (before any held answer). */
  readonly started: WatcherOptions[] = [];
  private readonly everyCallback: WatcherCallback[] = [];
  private heldWatcher: Gate | null = null;
  private heldCheck: Gate | null = null;

  /** Holds every addWatcher answer until the returned release is called. */
  hold(): () => void {
    const g = (this.heldWatcher = gate());
    return () => {
      this.heldWatcher = null;
      g.release();
    };
  }

  /** Holds every permission check until the returned release is called. */
  holdCheck(): () => void {
    const g = (this.heldCheck = gate());
    return () => {
      this.heldCheck = null;
      g.release();
    };
  }

  override async checkPermissions(): Promise<PermissionState> {
    if (this.heldCheck) await this.heldCheck.promise;
    return super.checkPermissions();
  }

  override async addWatcher(options: WatcherOptions, cb: WatcherCallback): Promise<string> {
    this.started.push(options);
    this.everyCallback.push(cb);
    if (this.heldWatcher) await this.heldWatcher.promise;
    return super.addWatcher(options, cb);
  }

  /** Delivers to every callback ever given, removed watchers included. */
  emitToRemoved(position: Coordinates): void {
    for (const cb of this.everyCallback) cb(position);
  }
}

/** An identity token as the server issues it; only the payload is read on the phone. */
export function identityToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.signature`;
}
