import type { AppShellPort } from '../index';

/** Offline-shell double: records registrations and updates; `announce` plays a waiting version. */
export class FakeAppShell implements AppShellPort {
  registrations = 0;
  updatesApplied = 0;
  private listener: ((version: string) => void) | null = null;

  register(onUpdateReady: (version: string) => void): void {
    this.registrations += 1;
    this.listener = onUpdateReady;
  }

  applyUpdate(): Promise<void> {
    this.updatesApplied += 1;
    return Promise.resolve();
  }

  /** A new version waits to take over, as the browser would report it. */
  announce(version: string): void {
    this.listener?.(version);
  }
}
