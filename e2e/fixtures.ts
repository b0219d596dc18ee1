import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { parseInstant } from '../sandbox/clock';
import { TIMEZONE } from '../sandbox/demo';
import { createSandbox } from '../sandbox/server';

export const DEMO = {
  contractor: { username: 'contractor@roadlark.test', password: 'demo1234' },
  driver: { username: 'driver@roadlark.test', password: 'demo1234' },
} as const;

export interface SandboxHandle {
  url: string;
  get<T = unknown>(path: string): Promise<T>;
  /** Posts JSON (an empty object by default) and gives the answer. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  del(path: string): Promise<void>;
  fault(fault: { operation: string; kind: 'delay' | 'refuse' | 'http500' | 'nonjson' | 'hang'; ms?: number; msg?: string; times?: number }): Promise<void>;
  requests(): Promise<Array<{ operation?: string; path: string; query?: Record<string, string> }>>;
}

async function call(url: string, method: string, body?: unknown) {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status}`);
  return res;
}

/** A breach of the page's Content-Security-Policy, as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  page: string;
}

declare global {
  interface Window {
    __policyViolation?: (violation: PolicyViolation) => void;
  }
}

/**
 * Collects every policy breach of the context's pages into `into`, across reloads and navigations:
 * the page reports each one through a binding as it happens.
 */
export async function watchPolicy(context: BrowserContext, into: PolicyViolation[]): Promise<void> {
  await context.exposeBinding('__policyViolation', (_source, violation: PolicyViolation) => void into.push(violation));
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (e) => window.__policyViolation?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, page: location.href }),
      true,
    );
  });
}

// The date runs pin every journey to one instant (E2E_NOW): the sandbox's clock and the browser's
// start there together, and both move on in real time.
const PINNED = process.env.E2E_NOW ? parseInstant(process.env.E2E_NOW) : null;
if (process.env.E2E_NOW && !PINNED) throw new Error(`E2E_NOW must be an ISO instant with a zone (got "${process.env.E2E_NOW}")`);
let pinnedSince: { at: number; wall: number } | null = null;

/** The journey's "now": the pinned instant moved on by the time since the journey began, or the machine's. */
export function now(): Date {
  return pinnedSince ? new Date(pinnedSince.at + (Date.now() - pinnedSince.wall)) : new Date();
}

// One sandbox per worker; every test starts from the demo data and must leave the contract log empty,
// and no page of it may have broken the security policy.
export const test = base.extend<{ sandbox: SandboxHandle; pinnedClock: void; policy: PolicyViolation[] }, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sb = await createSandbox({ port: 0, distDir: process.env.SANDBOX_DIST || 'dist' });
      await use({ url: sb.url });
      await sb.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  sandbox: [async ({ server }, use) => {
    const u = server.url;
    const handle: SandboxHandle = {
      url: u,
      get: async (path) => (await call(u + path, 'GET')).json(),
      post: async (path, body) => (await call(u + path, 'POST', body ?? {})).json(),
      del: async (path) => void (await call(u + path, 'DELETE')),
      fault: async (f) => void (await call(u + '/__sandbox/faults', 'POST', f)),
      requests: async () => (await call(u + '/__sandbox/requests', 'GET')).json(),
    };
    if (PINNED) {
      // the clock control lays the demo days anew from the instant, as a reset does
      await handle.post('/__sandbox/clock', { now: PINNED.toISOString() });
      pinnedSince = { at: PINNED.getTime(), wall: Date.now() };
    } else await handle.post('/__sandbox/reset');
    await use(handle);
    const violations = await handle.get<unknown[]>('/__sandbox/violations');
    expect(violations, 'contract violations recorded by the sandbox').toEqual([]);
  }, { auto: true }],
  // The browser's clock starts where the sandbox's did, before any page of the journey opens.
  pinnedClock: [async ({ context, sandbox }, use) => {
    void sandbox;
    if (pinnedSince) await context.clock.install({ time: now() });
    await use();
  }, { auto: true }],
  // A test that bypasses the policy (to look at what it would have stopped) has nothing to report.
  policy: [async ({ context, bypassCSP }, use) => {
    const seen: PolicyViolation[] = [];
    if (!bypassCSP) await watchPolicy(context, seen);
    await use(seen);
    expect(seen, 'Content-Security-Policy violations reported by the pages').toEqual([]);
  }, { auto: true }],
});

export { expect };

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, who: keyof typeof DEMO) {
  await page.goto('/user/login');
  await signInHere(page, who);
}

/** Signs in on the login screen already shown, without loading the page again. */
export async function signInHere(page: Page, who: keyof typeof DEMO) {
  await page.getByLabel('Email address').fill(DEMO[who].username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO[who].password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Switches the app to Arabic and then to right to left, as a driver does in the settings. */
export async function arabicRightToLeft(page: Page) {
  await page.goto('/settings/language');
  await page.getByTestId('language-row').filter({ hasText: 'العربية' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('اللغة', { exact: true })).toBeVisible();
  await page.goto('/home/settings');
  await page.getByTestId('settings-direction').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/** Logs out from the drawer and waits for the login screen. */
export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.q-drawer').getByText('Logout', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/user\/login$/);
}

/** Opens an entry of the drawer, as a driver would navigate. */
export async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.q-drawer').getByText(entry, { exact: true }).click();
}

/** The platform's "yyyy-MM-dd" of an instant (its zone is not the phone's). */
export function platformDay(at: Date = now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

export interface DemoShift {
  driver_id: number;
  schedule_uuid: string;
  date: string;
  zone_name: string;
  instructions: string;
}

/** The shifts the sandbox holds for a driver on a day of the platform. */
export async function shiftsOn(sandbox: SandboxHandle, driverId: number, date: string): Promise<DemoShift[]> {
  const { schedules } = await sandbox.get<{ schedules: DemoShift[] }>('/__sandbox/shifts');
  return schedules.filter((s) => s.driver_id === driverId && s.date === date);
}
