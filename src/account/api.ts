import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord } from 'src/core/api/utils';

/** What a successful login hands over: the server's message, the identity token and the driver token. */
export interface LoginResult {
  msg: string;
  user_data: string;
  user_token: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Logs the driver in ("login"); rejects with the failure value of ApiClient. */
export async function login(username: string, password: string): Promise<LoginResult> {
  const reply = await ApiClient.userLogin({ username, password });
  const details = asRecord(reply.details);
  return { msg: text(reply.msg), user_data: text(details.user_data), user_token: text(details.user_token) };
}
