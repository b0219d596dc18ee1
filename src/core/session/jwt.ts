// Payload of a JSON Web Token: the second segment, base64url, UTF-8 JSON. The signature is the
// server's business; the phone only reads the claims.

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

function base64UrlBytes(segment: string): Uint8Array | null {
  if (!BASE64URL.test(segment)) return null;
  const plain = segment.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (plain.length % 4 === 1) return null;
  const padded = plain + '='.repeat((4 - (plain.length % 4)) % 4);
  try {
    const binary = atob(padded);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The decoded payload record, or false when the value is not a token with a JSON object payload. */
export function decodeJwtPayload(token: unknown): Record<string, unknown> | false {
  if (typeof token !== 'string') return false;
  const segments = token.split('.');
  if (segments.length < 2) return false;
  const bytes = base64UrlBytes(segments[1]);
  if (!bytes) return false;
  try {
    const json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const payload: unknown = JSON.parse(json);
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return false;
    return payload as Record<string, unknown>;
  } catch {
    return false;
  }
}
