import type { Browser } from '@playwright/test';
import type { StorageState } from './measure';
import type { Row } from './table';

/** What a group of measurements is given. */
export interface Bench {
  browser: Browser;
  /** The app, served by the sandbox. */
  appUrl: string;
  /** The bare page, served by its own host. */
  bareUrl: string;
  runs: number;
  /** The demo driver's storage, signed in once on first use. */
  signedIn(): Promise<StorageState>;
  progress(message: string): void;
}

export type Group = (bench: Bench) => Promise<Row[]>;

/** The first line of an error, short enough for a table cell. */
export function reason(err: unknown): string {
  const text = (err instanceof Error ? err.message : String(err)).split('\n')[0];
  return text.length > 70 ? `${text.slice(0, 67)}...` : text;
}
