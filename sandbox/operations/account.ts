/*
 * Answers the calls about a driver's account: signing in, resetting or changing the password, and
 * deleting the account. Handlers check step by step and return the first problem through fail, so
 * state changes only once the checks have passed. Login and reset find the driver from the request
 * body, while password change, code request and deletion act on the driver of the session. Reset
 * and deletion span several calls joined by the shared state, where the time of the last sending
 * also limits how soon the next may follow.
 */
import { signJwt } from '../jwt';
import { forgetDriver } from '../books/accounts';
import { forgetProfile } from '../books/profile';
import { hashPassword, identityOf, passwordMatches } from '../demo';
import {
  MSG,
  checkCode,
  codeFor,
  driverByLogin,
  isEmail,
  loginRefusal,
  maskedEmail,
  maskedPhone,
  newPasswordProblem,
  resetOf,
  resetRequest,
  sendCode,
  sendResetEmail,
  sendcodeInterval,
  throttle,
} from '../rules';
import { createSession, expireSessions } from '../state';
import { fail, ok, sessionDriver, text, type OperationTable } from './types';

export const ACCOUNT_MSG = {
  badLogin: 'Incorrect username or password.',
  noAccount: 'No account found with this email address',
  noReset: 'This reset request is no longer valid, please enter your email again',
  oldPasswordWrong: 'Your old password is incorrect',
  samePassword: 'The new password must be different from the old one',
} as const;

const PASSWORD_CHANGE = [
  ['old_password', 'Old password'],
  ['new_password', 'New password'],
  ['confirm_password', 'Confirm password'],
] as const;

export const accountOperations: OperationTable = {
  login: ({ body, state }) => {
    const driver = driverByLogin(state, text(body, 'username'));
    // An unknown login and a wrong password share one message. Any other reason to refuse is
    // looked up only afterwards, so it is told only to someone who knows the password.
    if (!driver || !passwordMatches(driver.password, text(body, 'password'))) return fail(ACCOUNT_MSG.badLogin);
    const refusal = loginRefusal(state, driver);
    if (refusal) return fail(refusal);
    return ok({ user_token: createSession(state, driver), user_data: signJwt(identityOf(driver), state.secret) }, 'Login successful');
  },

  requestresetPassword: ({ body, state, now }) => {
    const address = text(body, 'email_address').trim();
    if (!isEmail(address)) return fail(MSG.badEmail);
    const driver = driverByLogin(state, address);
    if (!driver) return fail(ACCOUNT_MSG.noAccount);
    // With no earlier reset there is no sending time, and the first request has nothing to wait
    // for.
    const wait = throttle(now, resetOf(state, driver.driver_id)?.sent_at, sendcodeInterval(state));
    if (wait) return fail(wait);
    const reset = sendResetEmail(state, driver, now);
    return ok({ uuid: reset.uuid }, `We sent an email to ${maskedEmail(driver.email_address)} with instructions to reset your password`);
  },

  resendresetPassword: ({ body, state, now }) => {
    const reset = resetRequest(state, text(body, 'uuid').trim());
    const driver = reset && state.drivers.find((d) => d.driver_id === reset.driver_id);
    // The driver is checked as well as the request, since the account may have been deleted after
    // the reset was asked for.
    if (!reset || !driver) return fail(ACCOUNT_MSG.noReset);
    const wait = throttle(now, reset.sent_at, sendcodeInterval(state));
    if (wait) return fail(wait);
    // Hands over the existing reset; the reply carries no uuid, so the caller goes on with the one
    // it sent.
    sendResetEmail(state, driver, now, reset);
    return ok(null, `We sent the email to ${maskedEmail(driver.email_address)} again`);
  },

  changepassword: (ctx) => {
    const driver = sessionDriver(ctx);
    const value = (field: string) => text(ctx.body, field);
    // Goes through the fields in table order, so with several left empty the old password is named
    // first.
    for (const [field, label] of PASSWORD_CHANGE) if (value(field) === '') return fail(MSG.required(label));
    if (!passwordMatches(driver.password, value('old_password'))) return fail(ACCOUNT_MSG.oldPasswordWrong);
    const problem = newPasswordProblem(value('new_password'), value('confirm_password'));
    if (problem) return fail(problem);
    // Plain texts can be compared here because the old one has already been matched against the
    // stored hash.
    if (value('new_password') === value('old_password')) return fail(ACCOUNT_MSG.samePassword);
    driver.password = hashPassword(value('new_password'));
    return ok(null, 'Your password has been changed');
  },

  requestcode2: (ctx) => {
    const driver = sessionDriver(ctx);
    // The purpose 'deletion' must be the same word here, in sendCode and in the check made by
    // deleteaccount.
    const wait = throttle(ctx.now, codeFor(ctx.state, driver, 'deletion')?.sent_at, sendcodeInterval(ctx.state));
    if (wait) return fail(wait);
    sendCode(ctx.state, driver, 'deletion', ctx.now);
    return ok(null, `We sent a 6-digit code to ${maskedPhone(driver)}`);
  },

  deleteaccount: (ctx) => {
    const { state } = ctx;
    // Has to be the very object held in state.drivers, because the removal below finds it by
    // reference.
    const driver = sessionDriver(ctx);
    const refusal = checkCode(state, driver, 'deletion', text(ctx.body, 'code'), ctx.now);
    if (refusal) return fail(refusal);
    // gone at once: its sessions, phones and last position with it; its e-mail may sign up again
    state.drivers.splice(state.drivers.indexOf(driver), 1);
    expireSessions(state, driver.driver_id);
    // Phones registered without a login have driver_id null and stay in the list.
    state.devices = state.devices.filter((d) => d.driver_id !== driver.driver_id);
    state.positions.delete(driver.driver_id);
    forgetDriver(state.accounts, driver.driver_id);
    forgetProfile(state.profile, driver.driver_id);
    return ok(null, 'Your account has been deleted');
  },
};
