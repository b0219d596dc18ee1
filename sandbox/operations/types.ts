import type { DriverRecord } from '../demo';
import type { SandboxState } from '../state';

/** The reply of every operation. */
export interface Envelope {
  code: number;
  msg: string;
  details: unknown;
}

/** What a handler gets: the parsed body (JSON object or form pairs), the session's driver and the state. */
export interface OperationContext {
  operation: string;
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  language: string;
  /** The driver of the session for token calls; null for calls without a token. */
  driver: DriverRecord | null;
  state: SandboxState;
  now: Date;
}

export type OperationHandler = (ctx: OperationContext) => Envelope | Promise<Envelope>;

/** Operation name (exact path segment) → handler. */
export type OperationTable = Record<string, OperationHandler>;

export const ok = (details: unknown = null, msg = 'OK'): Envelope => ({ code: 1, msg, details });
export const fail = (msg: string, details: unknown = null): Envelope => ({ code: 2, msg, details });

export const SESSION_EXPIRED = 'Session expired, please log in again';
export const NOT_AVAILABLE = 'Not available in this sandbox';

/** The session's driver; the dispatcher has already refused token calls without one. */
export function sessionDriver(ctx: OperationContext): DriverRecord {
  if (!ctx.driver) throw new Error(`${ctx.operation} needs a session`);
  return ctx.driver;
}

/** A body field as text ("" when absent), as the platform reads form and JSON fields alike. */
export function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
