// The controls of the account book: the codes and e-mails sent, and the platform's approval of a sign-up.
import type { FastifyInstance } from 'fastify';
import type { CodeRecord, SentMessage } from '../books/accounts';
import { accountOf, codeFor, driverByLogin, loginOf, resetOf } from '../rules';
import type { SandboxState } from '../state';

const iso = (ms: number) => new Date(ms).toISOString();

function codeView(record: CodeRecord | undefined) {
  if (!record) return undefined;
  return { code: record.code, sent_at: iso(record.sent_at), expires_at: iso(record.expires_at), attempts_left: record.attempts_left, used: record.used_at !== null };
}

/** The latest verification, deletion and reset codes of every driver, by login. */
export function latestCodes(state: SandboxState): Record<string, Record<string, unknown>> {
  const listed: Record<string, Record<string, unknown>> = {};
  for (const driver of state.drivers) {
    const reset = resetOf(state, driver.driver_id);
    const entry = {
      verification: codeView(codeFor(state, driver, 'verification')),
      deletion: codeView(codeFor(state, driver, 'deletion')),
      reset: reset && { uuid: reset.uuid, code: reset.code, sent_at: iso(reset.sent_at), expires_at: iso(reset.expires_at), sends: reset.sends },
    };
    const present = Object.entries(entry).filter(([, v]) => v !== undefined);
    if (present.length) listed[loginOf(driver)] = Object.fromEntries(present);
  }
  return listed;
}

/** The texts and e-mails sent in this run, newest first, as the console lists them. */
export function sentMessages(state: SandboxState): (Omit<SentMessage, 'sent_at'> & { sent_at: string })[] {
  return [...state.accounts.outbox].reverse().map((m) => ({ ...m, sent_at: iso(m.sent_at) }));
}

/** `GET /__sandbox/codes` for the tests, and the platform's approval of a pending account. */
export function registerAccountControls(app: FastifyInstance, state: SandboxState): void {
  app.get('/__sandbox/codes', async () => latestCodes(state));

  app.post('/__sandbox/accounts/approve', async (request, reply) => {
    const username = (request.body as { username?: unknown } | undefined)?.username;
    const driver = typeof username === 'string' ? driverByLogin(state, username) : undefined;
    if (!driver) return reply.code(400).send({ error: '"username" must be the login of a driver' });
    const account = accountOf(state, driver);
    if (!account.completed) return reply.code(409).send({ error: 'the sign-up of this driver is not complete yet' });
    account.status = 'active';
    return { ok: true, status: account.status };
  });
}
