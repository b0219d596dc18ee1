// One POST and the judgement of its reply. ApiClient, the token check, the picture upload and the
// position report all go through here, so the address, the default query, the time-out (reads
// only, see reads.ts) and the envelope rule are the same for every request.
import { platform, TransportError, type HttpRequest } from 'src/platform';
import { buildConfig } from '../config';
import { isSuccess, parseEnvelope, type ResponseEnvelope } from './envelope';
import { Failure } from './failure';
import { timeoutFor } from './reads';

let defaultParams: Record<string, string> = { language: 'en' };

/** Replaces the default query parameters by the single `language`. */
export function setLanguage(code: string): void {
  defaultParams = { language: code };
}

export function getLanguage(): string {
  return defaultParams.language ?? '';
}

/** Address of a driver operation; the name keeps its case ("acceptOrder" but "declineorder"). */
export function apiUrl(operation: string): string {
  return `${buildConfig.api_base_url}/${operation}`;
}

export function paymentUrl(operation: string): string {
  return `${buildConfig.api_payment_url}/${operation}`;
}

export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The Authorization value of a driver call; signed out it reads "token false", which the server refuses. */
export function authorization(token: string | false): string {
  return `token ${token}`;
}

/** What a refusal carries: its `msg` only, or also the whole envelope (an unreadable reply: its body as the message). */
export type FailWith = 'msg' | 'envelope';

export interface Outgoing {
  url: string;
  headers: Record<string, string>;
  /** Encoded text, or multipart data (sent without a Content-Type: the browser writes the boundary into it). */
  body?: string | FormData;
  failWith?: FailWith;
  /** Through the phone's own HTTP service, which the system does not throttle in the background. */
  native?: boolean;
  /** false sends no default query (`language`) at all. */
  language?: boolean;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

// A request that got no reply at all, while the phone itself has no network.
async function phoneOffline(err: unknown): Promise<boolean> {
  if (err instanceof TransportError && err.status) return false;
  try {
    return !(await platform().network.getStatus()).connected;
  } catch {
    return false;
  }
}

/** Sends one POST; resolves with the envelope when `code` is the number 1, otherwise rejects with a Failure. */
export async function send({ url, headers, body, failWith = 'msg', native = false, language = true }: Outgoing): Promise<ResponseEnvelope> {
  const request: HttpRequest = {
    url,
    headers: body instanceof FormData ? withoutContentType(headers) : headers,
    ...(language ? { params: { ...defaultParams } } : {}),
    ...(body === undefined ? {} : { body }),
    timeoutMs: timeoutFor(url),
  };
  let text: string;
  try {
    const http = platform().http;
    const reply = await (native ? http.postNative(request) : http.post(request));
    text = reply.text;
  } catch (err) {
    // the driver is told what happened in words of the app; the port's own words stay here
    console.debug('request failed', url, err);
    throw Failure.transport(err, await phoneOffline(err));
  }
  const envelope = parseEnvelope(text);
  if (!envelope) {
    console.debug('reply is no envelope', url, text.slice(0, 200));
    throw Failure.unreadable(failWith === 'envelope' ? text : '');
  }
  if (isSuccess(envelope)) return envelope;
  if (headers.Authorization !== undefined) tokenRefused(headers.Authorization);
  throw Failure.refused(envelope.msg, failWith === 'envelope' ? envelope : null);
}

let tokenRefusalListener: ((authorization: string) => void) | null = null;

/** Hears every refusal of a call that carried the driver token, with the Authorization it carried (null stops). */
export function onTokenCallRefused(listener: ((authorization: string) => void) | null): void {
  tokenRefusalListener = listener;
}

// The caller must still get its refusal, whatever the listener does.
function tokenRefused(authorization: string): void {
  try {
    tokenRefusalListener?.(authorization);
  } catch (err) {
    console.debug('token refusal listener failed', err);
  }
}
