import { onTestFinished } from 'vitest';
import { TransportError, type HttpPort, type HttpReply, type HttpRequest } from '../index';

/** What the fake answers to one request. */
export type FakeReply =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'hang' }
  | { kind: 'fail'; message: string };

export type FakeReplySource = FakeReply | ((req: RecordedRequest) => FakeReply);

/** Which request an expectation answers: the address (exact text or pattern) and/or the operation (last path segment, case matters). */
export interface RequestMatcher {
  url?: string | RegExp;
  op?: string;
}

/** A request as the fake saw it. */
export interface RecordedRequest extends HttpRequest {
  /** Last path segment of the address: the server operation. */
  op: string;
  via: 'post' | 'postNative';
}

interface Expectation {
  matcher: RequestMatcher;
  reply: FakeReplySource;
  standing: boolean;
  used: boolean;
}

/** A 200 reply whose body is the object as JSON. */
export function json(body: unknown): FakeReply {
  return { kind: 'reply', status: 200, text: JSON.stringify(body) };
}

/** A 200 reply with this raw body (non-JSON bodies included). */
export function text(body: string): FakeReply {
  return { kind: 'reply', status: 200, text: body };
}

/** A reply with this status; outside 200–299 the port rejects as the real one does. */
export function status(code: number, body = ''): FakeReply {
  return { kind: 'reply', status: code, text: body };
}

/** No answer: never settles, or times out like the real port when the request has a time-out. */
export function hang(): FakeReply {
  return { kind: 'hang' };
}

/** No reply at all (connection refused, offline). */
export function transportFail(message = 'Network Error'): FakeReply {
  return { kind: 'fail', message };
}

/** A success envelope (code 1). */
export function ok(details: unknown = [], msg = 'OK'): FakeReply {
  return json({ code: 1, msg, details });
}

/** A refusal envelope (code 2) with the server's message. */
export function refused(msg: string, details: unknown = []): FakeReply {
  return json({ code: 2, msg, details });
}

function opOf(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

function matches(m: RequestMatcher, req: RecordedRequest): boolean {
  if (m.op !== undefined && m.op !== req.op) return false;
  if (typeof m.url === 'string' && m.url !== req.url) return false;
  if (m.url instanceof RegExp && !m.url.test(req.url)) return false;
  return true;
}

function describe(m: RequestMatcher): string {
  return [m.op && `op ${m.op}`, m.url && `url ${String(m.url)}`].filter(Boolean).join(', ') || 'any request';
}

/** Reads a recorded body back as fields: JSON, form-encoded text or FormData. */
export function fieldsOf(req: HttpRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined) return {};
  if (typeof body !== 'string') return Object.fromEntries(body.entries());
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
  } catch {
    // not JSON: form-encoded
  }
  return Object.fromEntries(new URLSearchParams(body).entries());
}

/**
 * HTTP port double. Answers only what the test told it to expect; any other request is
 * recorded, rejected, and fails the running test when it ends (even if the app swallowed the rejection).
 */
export class FakeHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  readonly unexpected: RecordedRequest[] = [];
  private expectations: Expectation[] = [];
  private hookedTest = false;

  /** Answers the next matching request once. Expectations are consumed in the order given. */
  expect(matcher: RequestMatcher, reply: FakeReplySource): this {
    this.expectations.push({ matcher, reply, standing: false, used: false });
    return this;
  }

  /** Answers every matching request (polling, repeated loads). Checked after one-off expectations. */
  allow(matcher: RequestMatcher, reply: FakeReplySource): this {
    this.expectations.push({ matcher, reply, standing: true, used: false });
    return this;
  }

  /** One-off expectations not yet used. */
  get pending(): RequestMatcher[] {
    return this.expectations.filter((e) => !e.standing && !e.used).map((e) => e.matcher);
  }

  /** Requests sent to this operation. */
  calls(op: string): RecordedRequest[] {
    return this.requests.filter((r) => r.op === op);
  }

  /** Throws when a request was unexpected or a one-off expectation was never used. */
  verify(): void {
    if (this.unexpected.length) throw this.unexpectedError();
    const left = this.pending;
    if (left.length) throw new Error(`FakeHttp: expected requests never sent: ${left.map(describe).join('; ')}`);
  }

  reset(): void {
    this.requests.length = 0;
    this.unexpected.length = 0;
    this.expectations = [];
  }

  post(req: HttpRequest): Promise<HttpReply> {
    return this.handle(req, 'post');
  }

  postNative(req: HttpRequest): Promise<HttpReply> {
    return this.handle(req, 'postNative');
  }

  private handle(req: HttpRequest, via: RecordedRequest['via']): Promise<HttpReply> {
    const recorded: RecordedRequest = { ...req, headers: { ...req.headers }, op: opOf(req.url), via };
    this.requests.push(recorded);
    const found =
      this.expectations.find((e) => !e.standing && !e.used && matches(e.matcher, recorded)) ??
      this.expectations.find((e) => e.standing && matches(e.matcher, recorded));
    if (!found) return Promise.reject(this.reportUnexpected(recorded));
    found.used = true;
    const reply = typeof found.reply === 'function' ? found.reply(recorded) : found.reply;
    return this.answer(reply, req);
  }

  private answer(reply: FakeReply, req: HttpRequest): Promise<HttpReply> {
    if (reply.kind === 'fail') return Promise.reject(new TransportError(reply.message));
    if (reply.kind === 'hang') {
      return new Promise((_resolve, reject) => {
        if (req.timeoutMs && req.timeoutMs > 0) {
          setTimeout(() => reject(new TransportError('Request timed out')), req.timeoutMs);
        }
      });
    }
    if (reply.status < 200 || reply.status > 299) {
      return Promise.reject(new TransportError(`Request failed with status code ${reply.status}`, reply.status));
    }
    return Promise.resolve({ status: reply.status, text: reply.text });
  }

  private unexpectedError(): Error {
    const list = this.unexpected.map((r) => `${r.via} ${r.url}`).join('; ');
    return new Error(`FakeHttp: unexpected request(s): ${list}`);
  }

  private reportUnexpected(req: RecordedRequest): Error {
    this.unexpected.push(req);
    const error = new Error(`FakeHttp: unexpected request ${req.via} ${req.url}`);
    console.error(error.message);
    if (!this.hookedTest) {
      try {
        onTestFinished(() => {
          this.hookedTest = false;
          if (!this.unexpected.length) return;
          const error = this.unexpectedError();
          this.unexpected.length = 0;
          throw error;
        });
        this.hookedTest = true;
      } catch {
        // outside a running test: the rejection and verify() still report it
      }
    }
    return error;
  }
}
