// What every failed request, check or load rejects with. A refusal shows the server's own words
// (`message`); a request with no usable reply keeps the port's description in `message` for the
// debug log, while the driver reads what happened and what to do (failureText).
import { TransportError } from 'src/platform';
import { t } from '../i18n';
import type { ResponseEnvelope } from './envelope';

/**
 * refused: the server answered no; unreadable: the reply was not an envelope (or lacked what the
 * caller needs); transport: no usable reply at all; denied: the phone's permission was refused;
 * unexpected: anything else that went wrong on the phone.
 */
export type FailureKind = 'refused' | 'unreadable' | 'transport' | 'denied' | 'unexpected';

/** A typed failure; build one with its constructors (`Failure.refused(msg)`, …). */
export class Failure extends Error {
  override readonly name = 'Failure';

  private constructor(
    readonly kind: FailureKind,
    message: string,
    /** The whole reply, for callers that read a refusal's `details` (null when not asked for). */
    readonly reply: ResponseEnvelope | null = null,
    /** The HTTP status of a transport failure; 0 when there was none. */
    readonly status = 0,
    /** A transport failure while the phone had no network at all. */
    readonly offline = false,
  ) {
    super(message);
  }

  /** The server said no: its `msg`, and the envelope when the caller asked for it. */
  static refused(msg: string, reply: ResponseEnvelope | null = null): Failure {
    return new Failure('refused', msg, reply);
  }

  /**
   * A reply that cannot be read: no message of its own (the notice's fallback shows), or the body
   * as it came for callers that asked for the whole reply.
   */
  static unreadable(body = ''): Failure {
    return new Failure('unreadable', body);
  }

  /** No usable reply: the port's description ("Network Error", "Request timed out", a status); `offline` when the phone had no network. */
  static transport(err: unknown, offline = false): Failure {
    const message = err instanceof Error && err.message ? err.message : 'Network Error';
    return new Failure('transport', message, null, err instanceof TransportError ? err.status : 0, offline);
  }

  /** The driver refused a permission the phone asked for; shown as "denied". */
  static denied(): Failure {
    return new Failure('denied', 'denied');
  }

  /** Any other value a promise rejected with, as a failure (a Failure stays as it is). */
  static of(err: unknown): Failure {
    if (err instanceof Failure) return err;
    if (err instanceof TransportError) return Failure.transport(err);
    if (typeof err === 'string') return Failure.refused(err);
    return new Failure('unexpected', failureText(err));
  }

  /** The refusal's `details` when the whole reply was kept; null otherwise. */
  get details(): unknown {
    return this.reply?.details ?? null;
  }
}

const NOT_ANSWERING = 'The server is not answering. Try again in a moment.';

/**
 * The text to show for any failure value: a refusal's `msg` (also an envelope's), "You are offline."
 * or "The server is not answering…" when no usable reply came (an HTTP error, a time-out, a reply
 * that is no envelope), otherwise an error's description.
 */
export function failureText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Failure && err.kind === 'transport') return t(err.offline ? 'You are offline.' : NOT_ANSWERING);
  if ((err instanceof Failure && err.kind === 'unreadable') || err instanceof TransportError) return t(NOT_ANSWERING);
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'msg' in err) {
    const msg = (err as { msg: unknown }).msg;
    return typeof msg === 'string' ? msg : '';
  }
  return '';
}
