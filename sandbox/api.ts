import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { KIND_RULES, checkRequest, tokenFromHeader, type ApiBase, type ContractEntry } from './contract';
import { MAX_BODY_DEPTH } from './nesting';
import { NOT_AVAILABLE, SESSION_EXPIRED, fail, operations, type Envelope } from './operations';
import { driverForToken, logRequest, takeFault, type Fault, type RequestLogEntry, type SandboxState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** Body text as received, kept for the contract check. */
    rawBody?: string;
    /** A JSON body under /api/ that did not parse; the check reports it instead of Fastify refusing it. */
    badJson?: boolean;
    /** A JSON body under /api/ nested deeper than MAX_BODY_DEPTH, left unparsed; the check refuses it. */
    tooDeep?: boolean;
    /**
     * Set by the route and read again by the onResponse hook, which has no other link to the log
     * line.
     */
    logEntry?: RequestLogEntry;
  }
}

const PASSWORD_FIELD = /password/i;
const LONG_TEXT = 200;
/** What the log keeps of one body: the console and the request log draw every entry whole, so each stays small. */
export const LOG_LIMITS = { depth: 20, entries: 200, chars: 64 * 1024 } as const;
const CUT = '… (cut: the log keeps about 64 KB of a body)';
// the contract names secret fields of the body itself; deeper down only password-like names are masked
const NO_SECRETS = new Set<string>();

/** The body as the log shows it: secrets masked, long texts (photos) shortened, depth, lists and size capped. */
export function maskBody(body: unknown, entry?: ContractEntry): unknown {
  return masked(body, new Set(entry?.secretFields ?? []), 0, { left: LOG_LIMITS.chars });
}

/** One value of a logged body; `budget.left` is roughly how many characters of JSON the entry may still take. */
function masked(value: unknown, secret: Set<string>, depth: number, budget: { left: number }): unknown {
  const spend = <T>(kept: T, chars: number): T => {
    budget.left -= chars;
    return kept;
  };
  if (Buffer.isBuffer(value)) return spend(`(${value.length} bytes)`, 20);
  if (typeof value === 'string') return value.length > LONG_TEXT ? spend(`${value.slice(0, LONG_TEXT)}… (${value.length} chars)`, LONG_TEXT + 20) : spend(value, value.length + 2);
  if (typeof value !== 'object' || value === null) return spend(value, 8);
  if (depth >= LOG_LIMITS.depth) return spend(`(nested deeper than ${LOG_LIMITS.depth} levels)`, 40);
  const list = Array.isArray(value);
  const keys = list ? [] : Object.keys(value);
  const total = list ? value.length : keys.length;
  const kept: [string, unknown][] = [];
  let cut = '';
  for (let i = 0; i < total; i++) {
    if (i === LOG_LIMITS.entries) cut = `… (${total - i} more)`;
    else if (budget.left <= 0) cut = CUT;
    if (cut) break;
    const key = list ? String(i) : keys[i];
    const item = (value as Record<string, unknown>)[key];
    budget.left -= key.length + 4;
    kept.push([key, !list && (PASSWORD_FIELD.test(key) || secret.has(key)) ? '***' : masked(item, NO_SECRETS, depth + 1, budget)]);
  }
  if (list) return cut ? [...kept.map(([, v]) => v), cut] : kept.map(([, v]) => v);
  return Object.fromEntries(cut ? [...kept, ['…', cut]] : kept);
}

/**
 * Joins a repeated header into one string, so callers handle either text or undefined.
 */
export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function recordViolations(state: SandboxState, operation: string | null, path: string, problems: string[]): void {
  const time = state.clock().toISOString();
  for (const problem of problems) state.violations.push({ time, operation, path, problem });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Plays a fault: an envelope to answer with, "answered" when it replied itself, or null to go on normally. */
async function playFault(state: SandboxState, fault: Fault, reply: FastifyReply): Promise<Envelope | 'answered' | null> {
  // A delay returns null, so the request still runs after the wait. The cases that return
  // 'answered' have already sent their reply, and the caller must not send another.
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms ?? 0);
      return null;
    case 'refuse':
      return fail(fault.msg ?? 'Refused by the sandbox');
    case 'http500':
      await reply.code(500).type('text/html').send('<html><body><h1>500 Internal Server Error</h1></body></html>');
      return 'answered';
    case 'nonjson':
      await reply.code(200).type('text/html').send('<html>oops</html>');
      return 'answered';
    case 'hang':
      // Held until a reset or close lets it go, so the server can always shut down.
      await new Promise<void>((resolve) => state.hung.add(resolve));
      await reply.code(503).send(fail('Released by the sandbox'));
      return 'answered';
  }
}

/**
 * "driver/login" gives base "driver" and operation "login". With another first segment the base is
 * null, and the segment is kept for the problem text.
 */
function splitPath(rest: string): { base: ApiBase | null; operation: string; baseSegment: string } {
  const [baseSegment = '', ...others] = rest.split('/');
  const base = baseSegment === 'driver' || baseSegment === 'payment' ? baseSegment : null;
  return { base, operation: others.join('/'), baseSegment };
}

/** Every request under /api/: log, check against the contract, refuse what a strict platform refuses, play faults, then run the operation. */
export function registerApi(app: FastifyInstance, state: SandboxState): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.all<{ Params: { '*': string } }>('/api/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    const { base, operation, baseSegment } = splitPath(request.params['*'] ?? '');
    const query = (request.query ?? {}) as Record<string, unknown>;
    const authorization = headerText(request, 'authorization');
    const result = base
      ? checkRequest({
          method: request.method,
          base,
          operation,
          query,
          contentType: headerText(request, 'content-type'),
          authorization,
          rawBody: request.rawBody,
          body: request.body,
          badJson: request.badJson,
          tooDeep: request.tooDeep,
        })
      : { problems: [`unknown interface "/api/${baseSegment}/": operations are under /api/driver/ and /api/payment/`] };

    request.logEntry = logRequest(state, {
      time: state.clock().toISOString(),
      method: request.method,
      operation: result.entry ? operation : null,
      path,
      query,
      contentType: headerText(request, 'content-type') ?? null,
      authorization: authorization !== undefined,
      body: request.tooDeep ? `(JSON nested deeper than ${MAX_BODY_DEPTH} levels, not read)` : maskBody(request.body ?? null, result.entry),
      status: null,
    });
    recordViolations(state, result.entry ? operation : null, path, result.problems);

    const answer = (envelope: Envelope, status = 200) => {
      if (request.logEntry) request.logEntry.code = envelope.code;
      return reply.code(status).send(envelope);
    };
    if (!result.entry || !result.form) return answer(fail(`Unknown operation ${path}`), 404);
    if (request.method !== 'POST') return answer(fail('Operations answer only POST'), 405);
    // Refused like the operations refuse, so the app shows the message instead of a network error.
    if (result.refusal) return answer(fail(result.refusal));

    const fault = takeFault(state, operation);
    if (fault) {
      const played = await playFault(state, fault, reply);
      if (played === 'answered') return reply;
      if (played) return answer(played);
    }

    const handler = operations[operation];
    if (!handler) return answer(fail(NOT_AVAILABLE));
    const auth = KIND_RULES[result.form.kind].auth;
    const driver = auth === 'forbidden' ? null : driverForToken(state, tokenFromHeader(authorization));
    if (auth === 'required' && !driver && !result.entry.anonymous) return answer(fail(SESSION_EXPIRED));
    const body = typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};
    const language = typeof query.language === 'string' ? query.language : '';
    return answer(await handler({ operation, body, query, language, driver, state, now: state.clock() }));
  });
}
