import { test as base, expect, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';

export const DEMO = {
  contractor: { username: 'contractor@roadlark.test', password: 'demo1234' },
  driver: { username: 'driver@roadlark.test', password: 'demo1234' },
} as const;

export interface SandboxHandle {
  url: string;
  get<T = unknown>(path: string): Promise<T>;
  post(path: string, body?: unknown): Promise<void>;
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

// One sandbox per worker; every test starts from the seed and must leave the contract log empty.
export const test = base.extend<{ sandbox: SandboxHandle }, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sb = await createSandbox({ port: 0, distDir: 'dist' });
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
      post: async (path, body) => void (await call(u + path, 'POST', body ?? {})),
      del: async (path) => void (await call(u + path, 'DELETE')),
      fault: async (f) => void (await call(u + '/__sandbox/faults', 'POST', f)),
      requests: async () => (await call(u + '/__sandbox/requests', 'GET')).json(),
    };
    await handle.post('/__sandbox/reset');
    await use(handle);
    const violations = await handle.get<unknown[]>('/__sandbox/violations');
    expect(violations, 'contract violations recorded by the sandbox').toEqual([]);
  }, { auto: true }],
});

export { expect };

/** Signs in through the login screen and waits for the home screen. */
export async function signIn(page: Page, who: keyof typeof DEMO) {
  await page.goto('/user/login');
  await page.getByLabel('Email address').fill(DEMO[who].username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO[who].password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home$/);
}
