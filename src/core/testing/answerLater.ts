// A reply that comes when the test says so: what a call that the time-out must not cut waits for
// (the fake's hang() never answers at all, so the test could not see the screen take the reply).
import { flushPromises } from '@vue/test-utils';
import { TransportError, type HttpReply } from 'src/platform';
import type { FakePlatform, FakeReply } from 'src/platform/fakes';

const operationOf = (url: string) => url.split('?')[0].split('/').pop() ?? '';

function settleWith(reply: FakeReply, resolve: (r: HttpReply) => void, reject: (e: unknown) => void): void {
  if (reply.kind === 'fail') reject(new TransportError(reply.message));
  else if (reply.kind === 'hang') return;
  else if (reply.status < 200 || reply.status > 299) reject(new TransportError(`Request failed with status code ${reply.status}`, reply.status));
  else resolve({ status: reply.status, text: reply.text });
}

/**
 * The next request of `op` is recorded by the fake as usual (expect it with `hang()`), but answered
 * only by the returned `answer(reply)`, or cut like the real port if the request has a time-out.
 */
export function answerLater(fake: FakePlatform, op: string): (reply: FakeReply) => Promise<void> {
  let taken = false;
  let settle: (reply: FakeReply) => void = () => {
    throw new Error(`answerLater: no "${op}" request was sent`);
  };
  for (const via of ['post', 'postNative'] as const) {
    const recorded = fake.http[via].bind(fake.http);
    fake.http[via] = (req) => {
      const answered = recorded(req);
      if (taken || operationOf(req.url) !== op) return answered;
      taken = true;
      // the fake reports an unexpected request itself, at the end of the test
      answered.catch(() => undefined);
      return new Promise<HttpReply>((resolve, reject) => {
        if (req.timeoutMs) setTimeout(() => reject(new TransportError('Request timed out')), req.timeoutMs);
        settle = (reply) => settleWith(reply, resolve, reject);
      });
    };
  }
  return async (reply) => {
    settle(reply);
    await flushPromises();
  };
}
