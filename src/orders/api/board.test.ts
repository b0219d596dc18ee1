/*
 * Exercises the deliveries board operations against a fake HTTP service, with a session token and
 * a fixed clock set before each test. A test registers the reply for an operation name, calls the
 * function, then looks at the settled promise and at the request the fake recorded. The step tests
 * cover the names that must be stopped before sending, and the last group covers how a loaded
 * board is turned into a yes or no.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from 'src/core/api/failure';
import { setNow } from 'src/core/api/utils';
import { AuthSession } from 'src/core/session/AuthSession';
import { createFakePlatform, fieldsOf, ok, refused, type FakeHttp, type FakeReply } from 'src/platform/fakes';
import { deliveriesOverview, getOrderList, isStepOperation, postStep, StepOperationRefused, takenByDriver } from './board';

let http: FakeHttp;

beforeEach(() => {
  http = createFakePlatform().http;
  AuthSession.setToken('tok-1');
  setNow(() => Date.parse('2025-03-10T10:00:00Z'));
  // Vitest runs a function returned from beforeEach after the test, so setNow is called again here
  // without the fixed clock.
  return () => setNow();
});

describe('postStep', () => {
  it('posts the order to the operation the step names, with the token, and resolves with details', async () => {
    http.expect({ op: 'arrived_at-merchant2' }, ok({ delivery_steps: { steps: 3 } }));

    await expect(postStep('arrived_at-merchant2', 'ord-1')).resolves.toEqual({ delivery_steps: { steps: 3 } });
    const [req] = http.calls('arrived_at-merchant2');
    expect(fieldsOf(req)).toEqual({ order_uuid: 'ord-1' });
    expect(req.headers).toMatchObject({ Authorization: 'token tok-1', 'Content-Type': 'application/json' });
    http.verify();
  });

  it('rejects with the server message on refusal', async () => {
    http.expect({ op: 'pickedUp' }, refused('Order already picked up'));
    await expect(postStep('pickedUp', 'ord-1')).rejects.toEqual(Failure.refused('Order already picked up'));
  });

  // Typed as unknown because the name comes out of a server reply: 42 and undefined must fail the
  // text check before the pattern is tried, and the empty text fails because the pattern needs at
  // least one character.
  it.each<[string, unknown]>([
    ['a parent path', '../x'],
    ['a nested path', 'a/b'],
    ['an address', 'http://x'],
    ['a query', 'step?to=x'],
    ['an encoded slash', 'a%2Fb'],
    ['spaces', 'picked up'],
    ['empty', ''],
    ['not a text', 42],
    ['missing', undefined],
  ])('refuses %s before sending anything', async (_name, methods) => {
    expect(isStepOperation(methods)).toBe(false);
    await expect(postStep(methods, 'ord-1')).rejects.toBeInstanceOf(StepOperationRefused);
    // The rejection alone would not show that the token stayed on the phone; the empty request
    // list does.
    expect(http.requests).toEqual([]);
  });
});

describe('board loads', () => {
  it('getorderlist asks for today and parses the reply', async () => {
    // The board arrives as a map keyed by "5", and the parser turns it into a list whose elements
    // carry the record under `order`.
    http.expect({ op: 'getorderlist' }, ok({ data: { 5: { order_uuid: 'u5' } }, merchant: [] }));

    const list = await getOrderList();
    expect(list.data.map((e) => e.order.order_uuid)).toEqual(['u5']);
    expect(fieldsOf(http.calls('getorderlist')[0])).toEqual({ date: '2025-03-10' });
  });

  it('deliveriesOverview sends no body and keeps the details whole', async () => {
    http.expect({ op: 'deliveriesOverview' }, ok({ total: 4, pay: '$20.00' }));

    await expect(deliveriesOverview()).resolves.toEqual({ total: 4, pay: '$20.00' });
    const [req] = http.calls('deliveriesOverview');
    expect(req.body).toBeUndefined();
    expect(req.headers.Authorization).toBe('token tok-1');
  });
});

describe('takenByDriver', () => {
  // Step 1 is still the offer and step 2 is past it. The row with another order uses step 4, so
  // only the differing uuid can make its answer false.
  const onBoard = (order_uuid: string, steps: unknown) => ok({ data: { 5: { order_uuid, delivery_steps: { steps } } } });
  it.each<[string, FakeReply, boolean]>([
    ['on the board past the offer', onBoard('ord-1', 2), true],
    ['on the board still offered', onBoard('ord-1', 1), false],
    ['another order on the board', onBoard('ord-2', 4), false],
    ['an empty board', ok({ data: [] }), false],
    ['a board that cannot be loaded', refused('Service paused'), false],
  ])('%s: %s', async (_name, reply, taken) => {
    // The refused board is logged through console.debug before the answer becomes false; the stub
    // keeps that out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    http.expect({ op: 'getorderlist' }, reply);
    await expect(takenByDriver('ord-1')).resolves.toBe(taken);
  });
});
