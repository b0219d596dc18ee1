// A refused request's message reaches the screen as a notice: in a real browser, markup it carries
// must be drawn cleaned, and nothing in it may run.
import { test, expect } from './fixtures';

declare global {
  interface Window {
    __pwned?: number;
    __control?: number;
  }
}

// The page's Content-Security-Policy would block inline handlers anyway: without it, what is checked
// here is the sanitiser alone.
test.use({ bypassCSP: true });

const HOSTILE = 'Sign-in paused <b>until noon</b> <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

test('a refused login with hostile markup shows a clean notice and runs nothing', async ({ page, sandbox }) => {
  await sandbox.fault({ operation: 'login', kind: 'refuse', msg: HOSTILE, times: 1 });
  await page.goto('/user/login');
  await page.getByLabel('Email address').fill('driver@roadlark.test');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();

  const notice = page.locator('.q-notification').filter({ hasText: 'Sign-in paused' });
  await expect(notice).toBeVisible();
  await expect(page).toHaveURL(/\/user\/login$/);

  // One look at the notice as drawn (it leaves after a few seconds, which would make any retried
  // "not there" check pass): the allowed text-level markup is markup, the rest is gone, not shown as text.
  const drawn = await notice.evaluate((el) => ({
    text: (el as HTMLElement).innerText,
    bold: [...el.querySelectorAll('b')].map((b) => b.textContent),
    scripts: el.querySelectorAll('script').length,
    pictures: el.querySelectorAll('img').length,
    handlers: el.querySelectorAll('[onerror]').length,
    // nowhere else either: no handler attribute and no script carrying the payload
    pageHandlers: document.querySelectorAll('[onerror]').length,
    pageScripts: [...document.scripts].filter((s) => s.text.includes('__pwned')).length,
  }));
  expect(drawn).toEqual({ text: expect.stringMatching(/Sign-in paused\s+until noon/), bold: ['until noon'], scripts: 0, pictures: 0, handlers: 0, pageHandlers: 0, pageScripts: 0 });
  for (const shown of ['<', 'onerror', '__pwned', 'script']) expect(drawn.text).not.toContain(shown);

  // A broken picture added now fails like the notice's would have: once its handler has run, the
  // notice's would have run too, had it been drawn.
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="window.__control=1" hidden>'));
  await expect.poll(() => page.evaluate(() => window.__control)).toBe(1);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();

  const login = (await sandbox.requests()).filter((r) => r.operation === 'login') as { code?: number }[];
  expect(login.map((r) => r.code)).toEqual([2]);
});

// The fallback is judged on what the sanitiser leaves: a message of tags alone is no red bar without words.
for (const msg of ['<img src=x>', '<b></b>', '<script>x</script>']) {
  test(`a refusal whose message is only ${msg} says the reply could not be read`, async ({ page, sandbox }) => {
    await sandbox.fault({ operation: 'login', kind: 'refuse', msg, times: 1 });
    await page.goto('/user/login');
    await page.getByLabel('Email address').fill('driver@roadlark.test');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();

    const message = page.locator('.q-notification .q-notification__message');
    await expect(message).toHaveCount(1);
    expect((await message.innerText()).trim()).toBe("We're having trouble loading");
    await expect(page).toHaveURL(/\/user\/login$/);
  });
}
