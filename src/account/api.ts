import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord, form, text } from 'src/core/api/fields';

/** What a successful login hands over: the server's message, the identity token and the driver token. */
export interface LoginResult {
  msg: string;
  user_data: string;
  user_token: string;
}

// a number in place of a token or message is none
const TEXTS_ONLY = { numbers: false };

/** Logs the driver in ("login"); rejects with the failure value of ApiClient. */
export async function login(username: string, password: string): Promise<LoginResult> {
  const reply = await ApiClient.userLogin({ username, password });
  const details = asRecord(reply.details);
  return { msg: text(reply.msg, TEXTS_ONLY), user_data: text(details.user_data, TEXTS_ONLY), user_token: text(details.user_token, TEXTS_ONLY) };
}

/** The reset request as the second step shows it: the server's message and the request's id for a resend. */
export interface ResetRequest {
  msg: string;
  /** "" when the server sent none: a resend then goes out without one and the server says why it fails. */
  uuid: string;
}

/** Asks for the password-reset e-mail ("requestresetPassword", no token). */
export async function requestPasswordReset(email_address: string): Promise<ResetRequest> {
  const reply = await ApiClient.requestResetPassword({ email_address });
  return { msg: text(reply.msg), uuid: text(asRecord(reply.details).uuid) };
}

/** Sends the reset e-mail of an earlier request again ("resendresetPassword", form `uuid`). */
export async function resendPasswordReset(uuid: string): Promise<void> {
  await ApiClient.resendResetPassword(uuid);
}

/** The three fields of a password change; the server compares the new one with its confirmation. */
export interface PasswordChange {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

/** Changes the signed-in driver's password ("changepassword"); resolves with the server's message. */
export async function changePassword(fields: PasswordChange): Promise<string> {
  const reply = await ApiClient.fetchDataByToken('changepassword', { ...fields });
  return text(reply.msg);
}

/** Sends the signed-in driver a code that confirms the deletion ("requestcode2"); resolves with the message to show. */
export async function requestDeletionCode(): Promise<string> {
  const reply = await ApiClient.fetchDataByToken('requestcode2', {});
  return text(reply.msg);
}

/** Asks the server to delete the account, confirmed by the code ("deleteaccount", form `code`). */
export async function deleteAccount(code: string): Promise<string> {
  const reply = await ApiClient.fetchDataByTokenPost('deleteaccount', form({ code }));
  return text(reply.msg);
}
