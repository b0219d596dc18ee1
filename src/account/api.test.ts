/*
 * Checks what each account operation sends and how its reply is read, against a fake platform. A
 * test sets the reply for an operation, calls the function from `./api`, then inspects the
 * recorded request or the resolved value. Both session and platform are set up again before each
 * test, so recorded calls don't mix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, fieldsOf, ok, text, type FakePlatform } from 'src/platform/fakes';
import { AuthSession } from 'src/core/session/AuthSession';
import { changePassword, deleteAccount, requestDeletionCode, requestPasswordReset, resendPasswordReset } from './api';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  // The token is present for the reset calls too, so a missing Authorization header there shows
  // that they leave it out on purpose, not for want of a token.
  AuthSession.setToken('driver-token');
});

describe('account operations', () => {
  // Each row gives the operation, the call, its content type, its Authorization header (undefined
  // for none) and the exact body.
  it.each([
    ['requestresetPassword', () => requestPasswordReset('driver@roadlark.test'), 'application/json', undefined, '{"email_address":"driver@roadlark.test"}'],
    ['resendresetPassword', () => resendPasswordReset('r-7'), 'application/x-www-form-urlencoded', undefined, 'uuid=r-7'],
    [
      'changepassword',
      () => changePassword({ old_password: 'old', new_password: 'n&w=1', confirm_password: 'n&w=1' }),
      'application/json',
      'token driver-token',
      '{"old_password":"old","new_password":"n&w=1","confirm_password":"n&w=1"}',
    ],
    ['requestcode2', () => requestDeletionCode(), 'application/json', 'token driver-token', '{}'],
    ['deleteaccount', () => deleteAccount('123456'), 'application/x-www-form-urlencoded', 'token driver-token', 'code=123456'],
  ])('%s goes out with its content type, token and body', async (op, call, contentType, authorization, body) => {
    fake.http.expect({ op }, ok());
    await call();
    const [req] = fake.http.calls(op);
    expect(req.headers['Content-Type']).toBe(contentType);
    expect(req.headers.Authorization).toBe(authorization);
    expect(req.body).toBe(body);
    expect(req.params).toHaveProperty('language');
  });

  // Ids come out as text, 77 as "77"; details of another shape must not make the call reject.
  it.each([
    ['a text id', ok({ uuid: 'r-7' }, 'Check your inbox'), { msg: 'Check your inbox', uuid: 'r-7' }],
    ['a numeric id', ok({ uuid: 77 }, 'Check your inbox'), { msg: 'Check your inbox', uuid: '77' }],
    ['no details', ok(null, 'Check your inbox'), { msg: 'Check your inbox', uuid: '' }],
    ['details as a list', ok([], 'Check your inbox'), { msg: 'Check your inbox', uuid: '' }],
    ['no message and a record as id', text('{"code":1,"details":{"uuid":{"id":1}}}'), { msg: '', uuid: '' }],
  ])('a reset reply with %s reads as a message and an id', async (_case, reply, expected) => {
    fake.http.expect({ op: 'requestresetPassword' }, reply);
    await expect(requestPasswordReset('driver@roadlark.test')).resolves.toEqual(expected);
  });

  it('a deletion code with characters the form must escape arrives intact', async () => {
    // Unescaped, this code would read as two fields, code=12 and code=9.
    fake.http.expect({ op: 'deleteaccount' }, ok([], 'Deleted'));
    await expect(deleteAccount('12&code=9')).resolves.toBe('Deleted');
    expect(fieldsOf(fake.http.calls('deleteaccount')[0])).toEqual({ code: '12&code=9' });
  });
});
