import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord, text } from 'src/core/api/fields';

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
