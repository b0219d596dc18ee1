/** The reply of every server operation. Success is exactly `code === 1` (the number). */
export interface ResponseEnvelope {
  code: unknown;
  msg: string;
  details: unknown;
}

function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (msg === undefined || msg === null) return '';
  if (typeof msg === 'object') return JSON.stringify(msg);
  return String(msg);
}

/** Reads a reply body; anything but a JSON object gives null. A missing `msg` reads as "". */
export function parseEnvelope(text: string): ResponseEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  return { code: record.code, msg: messageText(record.msg), details: record.details ?? null };
}

/** The server's "1" text or a missing code is a refusal, not a success. */
export function isSuccess(envelope: ResponseEnvelope): boolean {
  return envelope.code === 1;
}
