// One POST and the judgement of its reply. ApiClient and the token check both go through here,
// so every request carries the same default query parameters.
import { platform, TransportError } from 'src/platform';
import { appConfig, buildConfig } from '../config';
import { isSuccess, parseEnvelope, type ResponseEnvelope } from './envelope';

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

/** What a refusal delivers: the `msg` text, or the whole envelope (raw reply when it is not one). */
export type FailWith = 'msg' | 'envelope';

export interface Outgoing {
  url: string;
  headers: Record<string, string>;
  body?: string;
  failWith?: FailWith;
}

function asTransportError(err: unknown): TransportError {
  if (err instanceof TransportError) return err;
  return new TransportError(err instanceof Error && err.message ? err.message : 'Network Error');
}

/** Sends one POST; resolves with the envelope when `code` is the number 1, otherwise rejects. */
export async function send({ url, headers, body, failWith = 'msg' }: Outgoing): Promise<ResponseEnvelope> {
  let text: string;
  try {
    const reply = await platform().http.post({
      url,
      headers,
      params: { ...defaultParams },
      ...(body === undefined ? {} : { body }),
      timeoutMs: appConfig.requestTimeoutMs,
    });
    text = reply.text;
  } catch (err) {
    throw asTransportError(err);
  }
  const envelope = parseEnvelope(text);
  if (!envelope) throw failWith === 'envelope' ? text : '';
  if (isSuccess(envelope)) return envelope;
  throw failWith === 'envelope' ? envelope : envelope.msg;
}
