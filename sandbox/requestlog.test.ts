// @vitest-environment node
// A hostile body must neither reach the operations nor break what reads the request log afterwards.
import { describe, expect, it } from 'vitest';
import { LOG_LIMITS } from './api';
import { MAX_BODY_DEPTH } from './nesting';
import { call, control, useSandbox } from './testing';

/**
 * The tests count on starting with an empty log: the refusal cases each expect exactly one entry,
 * and later tests take entry 0 to be their own login.
 */
const sb = useSandbox();

/**
 * Builds JSON text rather than a value, so the test never has to serialise something 20,000 deep
 * itself. `inner` must already be JSON, hence the quotes inside '"x"'; nested(2) gives [[1]].
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
const log = async () => (await control(sb.app, 'GET', 'requests')).json() as { operation: string | null; body: unknown; code?: unknown }[];

/** The request log and the console still answer, as every test below needs them to. */
async function readersAnswer() {
  const requests = await control(sb.app, 'GET', 'requests');
  expect(requests.statusCode).toBe(200);
  const page = await control(sb.app, 'GET', 'console');
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('Recent requests');
}

/** How deep a logged value nests. */
function depthOf(value: unknown): number {
  // `typeof null` is 'object', so null needs its own check or Object.values would throw on it.
  if (typeof value !== 'object' || value === null) return 0;
  // The leading 0 makes an empty list or object count as 1, since Math.max without arguments is
  // -Infinity. [[1]] gives 2. The recursion suits the shortened logged copy, not a 20,000-deep
  // value.
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

describe('a body nested too deep', () => {
  it.each([
    ['an array 20,000 deep', nested(20_000)],
    ['a field 20,000 deep', `{"username":${nested(20_000, '"x"')},"password":"demo1234"}`],
    ['objects one past the limit', '{"a":'.repeat(MAX_BODY_DEPTH + 1) + '1' + '}'.repeat(MAX_BODY_DEPTH + 1)],
  ])('%s is refused by the operation with the envelope, and the log and console answer after', async (_what, body) => {
    const reply = await call(sb.app, 'login', { json: body });
    // An operation's refusal comes with status 200 and shows only in the envelope's `code`; the
    // control further down answers 400 with the same envelope.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 2, msg: `Body must not nest deeper than ${MAX_BODY_DEPTH} levels`, details: null });
    await readersAnswer();
    // Comparing the whole array also proves that the control calls just made by readersAnswer are
    // not logged themselves.
    expect(await log()).toEqual([expect.objectContaining({ operation: 'login', body: `(JSON nested deeper than ${MAX_BODY_DEPTH} levels, not read)`, code: 2 })]);
    expect((await control(sb.app, 'GET', 'violations')).json()).toEqual([expect.objectContaining({ operation: 'login', problem: `body nests deeper than ${MAX_BODY_DEPTH} levels` })]);
  });

  it('the payment interface refuses it the same way', async () => {
    const reply = await call(sb.app, 'StripePaymentIntent', { base: 'payment', json: nested(20_000) });
    expect(reply.json()).toEqual({ code: 2, msg: `Body must not nest deeper than ${MAX_BODY_DEPTH} levels`, details: null });
    await readersAnswer();
  });

  it('a control refuses it with the envelope and keeps nothing of it', async () => {
    const deep = await sb.app.inject({ method: 'POST', url: '/__sandbox/faults', headers: { 'content-type': 'application/json' }, payload: `{"operation":"login","kind":"refuse","msg":${nested(20_000, '"x"')}}` });
    expect(deep.statusCode).toBe(400);
    expect(deep.json()).toEqual({ code: 2, msg: `Body must not nest deeper than ${MAX_BODY_DEPTH} levels`, details: null });
    // An empty list shows that the refusal came before any part of the fault was stored.
    expect((await control(sb.app, 'GET', 'faults')).json()).toEqual([]);
    await readersAnswer();
  });

  it('a body just within the limit is read, and logged only 20 levels deep', async () => {
    // The outer object is a level too, so `extra` gets one less and the body nests exactly
    // MAX_BODY_DEPTH deep. With the case one past the limit above, this pins the boundary from
    // both sides.
    const reply = await call(sb.app, 'login', { json: `{"username":"driver@roadlark.test","password":"demo1234","extra":${nested(MAX_BODY_DEPTH - 1)}}` });
    expect(reply.json().code).toBe(1);
    await readersAnswer();
    const [entry] = await log();
    // The note standing in for the deeper part is a string, which depthOf counts as 0, so the
    // depth comes out at exactly the limit.
    expect(depthOf(entry.body)).toBe(LOG_LIMITS.depth);
    expect(JSON.stringify(entry.body)).toContain(`(nested deeper than ${LOG_LIMITS.depth} levels)`);
  });
});

describe('the logged copy of a body', () => {
  it('keeps a normal body as sent: passwords masked, long texts shortened, nesting and lists whole', async () => {
    const body = { username: 'driver@roadlark.test', password: 'demo1234', extra: { photo: 'x'.repeat(300), list: [1, 'two', { new_password: 'p' }] } };
    await call(sb.app, 'login', { json: body });
    // The note gives the original length, 300, not the 100 characters dropped. Masking goes by
    // field name at any depth shown here, even inside a list, and 'p' becomes the same three
    // asterisks as a longer password.
    expect((await log())[0].body).toEqual({
      username: 'driver@roadlark.test',
      password: '***',
      extra: { photo: `${'x'.repeat(200)}… (300 chars)`, list: [1, 'two', { new_password: '***' }] },
    });
  });

  it('keeps the first entries of a long list and says how many were left out', async () => {
    await call(sb.app, 'login', { json: { username: 'a', password: 'b', extra: Array.from({ length: 5000 }, (_, i) => i) } });
    const { extra } = (await log())[0].body as { extra: unknown[] };
    // The extra element is the closing note, which takes a place in the list itself.
    expect(extra).toHaveLength(LOG_LIMITS.entries + 1);
    expect(extra.slice(0, 3)).toEqual([0, 1, 2]);
    expect(extra.at(-1)).toBe(`… (${5000 - LOG_LIMITS.entries} more)`);
  });

  it('keeps about 64 KB of a wide body and marks the cut', async () => {
    // 200 fields of 200 lists of 200-character texts: some 8 MB if logged whole
    const row = Array.from({ length: 200 }, () => 'y'.repeat(200));
    // The fields share one `row` array, but JSON writes it out 200 times. Its texts are no longer
    // than what shortening keeps, so only a limit on the whole body can bring the size down.
    const extra = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`f${i}`, row]));
    await call(sb.app, 'login', { json: { username: 'a', password: 'b', extra } });
    await readersAnswer();
    const logged = JSON.stringify((await log())[0].body);
    // The serialised length also counts quotes, commas and the cut notes, so the bound sits a
    // tenth above the limit.
    expect(logged.length).toBeLessThan(LOG_LIMITS.chars * 1.1);
    expect(logged).toContain('… (cut: the log keeps about 64 KB of a body)');
  });
});
