import { signJwt } from '../jwt';
import { identityOf } from '../seed';
import { createSession } from '../state';
import { fail, ok, text, type OperationTable } from './types';

export const accountOperations: OperationTable = {
  login: ({ body, state }) => {
    const username = text(body, 'username').trim().toLowerCase();
    const driver = state.drivers.find((d) => d.email_address.toLowerCase() === username);
    if (!driver || text(body, 'password') !== driver.password) return fail('Incorrect username or password.');
    return ok({ user_token: createSession(state, driver), user_data: signJwt(identityOf(driver), state.secret) }, 'Login successful');
  },
};
