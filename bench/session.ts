// Signing in as the journeys do, and the sandbox's controls the bench needs.
import type { Browser, Page } from '@playwright/test';
import { DEMO } from '../e2e/fixtures';
import { phoneContext, type StorageState } from './measure';

export const DRIVER = DEMO.driver;

/** Signs the demo driver in on the login screen and waits for the home screen. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL('/user/login', baseUrl).href);
  await page.getByLabel('Email address').fill(DRIVER.username);
  await page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/home$/);
}

/** The signed-in driver's storage, to open screens in fresh contexts without signing in again. */
export async function signedInState(browser: Browser, baseUrl: string): Promise<StorageState> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, baseUrl);
    await page.waitForLoadState('networkidle');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** A control of the sandbox (JSON in, JSON out). */
export async function control<T>(baseUrl: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(new URL(path, baseUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/** Waits until `listening(channels)` holds for the sandbox's realtime channels. */
export async function waitForChannels(baseUrl: string, listening: (channels: number) => boolean, timeout = 15_000): Promise<boolean> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const { channels } = await control<{ channels: string[] }>(baseUrl, '/__sandbox/realtime');
    if (listening(channels.length)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
