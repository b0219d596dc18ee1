// Test support for the shift screens: replies that wait for the test, and a settings reply that
// brings a zone.
import { vi } from 'vitest';
import type { HttpReply } from 'src/platform';
import { ok, type FakeHttp, type FakeReply } from 'src/platform/fakes';
import { identityToken } from 'src/core/router/testing';

const gates = new WeakMap<FakeHttp, Map<string, Promise<void>[]>>();

/**
 * Answers the next `op` request with `reply`, but only once the returned function is called; the
 * request itself goes out (and is recorded) at once. Several may wait at a time, one per request.
 */
export function answerLater(http: FakeHttp, op: string, reply: FakeReply): () => void {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  http.expect({ op }, reply);
  let waiting = gates.get(http);
  if (!waiting) {
    const byOp = new Map<string, Promise<void>[]>();
    waiting = byOp;
    gates.set(http, byOp);
    const post = http.post.bind(http);
    vi.spyOn(http, 'post').mockImplementation((req): Promise<HttpReply> => {
      const answer = post(req);
      const held = byOp.get(http.requests.at(-1)?.op ?? '')?.shift();
      return held ? held.then(() => answer) : answer;
    });
  }
  waiting.set(op, [...(waiting.get(op) ?? []), gate]);
  return open;
}

/** A "getSettings" reply that brings the platform's zone (and any other field given). */
export function settingsWithZone(timezone: string, fields: Record<string, unknown> = {}): FakeReply {
  const token = identityToken({});
  return ok({ maps_config: token, phone_settings: token, lang_data: token, realtime_data: token, data: {}, calendar_data: [], timezone, ...fields });
}
