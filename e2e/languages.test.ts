// A driver who reads Arabic: the app's own texts in Arabic, laid out right to left, the server's
// names and addresses kept whole in their own direction, and no text cut off.
import type { Page } from '@playwright/test';
import { test, expect, platformDay, shiftsOn, signIn } from './fixtures';
import { offer } from './orders';

const DRIVER_ID = 102;

/**
 * Boxes on screen whose Arabic text (the app's own) is wider than the box, i.e. cut off or spilling
 * out. A text's box is the nearest element around it that is not inline; boxes that scroll sideways
 * on purpose, and boxes off screen (a closed drawer), are left out.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[\u0600-\u06FF]/.test(node.textContent ?? '')) continue;
      let box = node.parentElement;
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (box) boxes.add(box);
    }
    const onScreen = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && getComputedStyle(el).visibility !== 'hidden';
    };
    return [...boxes]
      .filter((el) => onScreen(el) && !['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `<${el.tagName.toLowerCase()} class="${el.className}"> ${el.scrollWidth}>${el.clientWidth}: ${el.textContent?.trim().slice(0, 60)}`);
  });
}

/** The texts among `texts` that are shown but not isolated (neither in a <bdi> nor under dir="auto"). */
async function notIsolated(page: Page, texts: string[]): Promise<string[]> {
  const loose: string[] = [];
  for (const text of texts) {
    const shown = page.getByText(text, { exact: true }).first();
    await expect(shown).toBeVisible();
    if (!(await shown.evaluate((el) => el.closest('bdi, [dir="auto"]') !== null))) loose.push(text);
  }
  return loose;
}

test('in Arabic and right to left, the status and offer screens show Arabic texts, keep server texts whole and cut nothing', async ({ page, sandbox }) => {
  await signIn(page, 'driver');

  await page.goto('/settings/language');
  await page.getByTestId('language-row').filter({ hasText: 'العربية' }).click();
  const before = (await sandbox.requests()).length;
  await page.getByRole('button', { name: 'Save' }).click();
  // the interface restarts in Arabic, still left to right: the direction is a switch of its own
  await expect(page.getByText('اللغة', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'حفظ' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.goto('/home/settings');
  await page.getByTestId('settings-direction').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await cutTexts(page), 'texts cut on the settings screen').toEqual([]);

  // the status screen, as the driver comes back to it
  await page.goto('/home');
  await expect(page.getByText('جدول اليوم', { exact: true })).toBeVisible();
  const card = page.locator('.shift-card').first();
  await expect(card.getByRole('button', { name: 'ابدأ العمل الآن' })).toBeVisible();
  await expect(card.getByText(/^يبدأ خلال/)).toBeVisible();
  const today = await shiftsOn(sandbox, DRIVER_ID, platformDay());
  const serverTexts = [...new Set(today.flatMap((s) => [s.zone_name, s.instructions]).filter((text) => text.trim() !== ''))];
  expect(serverTexts.length).toBeGreaterThan(0);
  expect(await notIsolated(page, serverTexts), 'server texts on the status screen outside <bdi>/dir="auto"').toEqual([]);
  expect(await cutTexts(page), 'texts cut on the status screen').toEqual([]);

  // an offer arrives
  const offered = await offer(sandbox);
  await expect(page).toHaveURL(new RegExp(`/order/new\\?order_uuid=${offered.order_uuid}$`));
  const title = page.getByTestId('offer-title');
  await expect(title).toContainText('طلب جديد #');
  await expect(title.locator('bdi')).toHaveText(String(offered.order_id));
  await expect(page.getByTestId('offer-decline')).toHaveText('رفض');
  await expect(page.getByText('تفاصيل التوصيل', { exact: true })).toBeVisible();
  await expect(page.getByText('التسليم', { exact: true })).toBeVisible();
  // names, addresses and the total are the server's
  const timeline = page.getByTestId('offer-timeline');
  const names = await timeline.locator('.q-timeline__title').allInnerTexts();
  const addresses = await timeline.locator('.q-timeline__body').allInnerTexts();
  const total = await page.getByTestId('offer-total').innerText();
  const offerTexts = [...names, ...addresses, total].map((text) => text.trim()).filter(Boolean);
  expect(offerTexts.length).toBeGreaterThanOrEqual(3);
  expect(await notIsolated(page, offerTexts), 'server texts on the offer screen outside <bdi>/dir="auto"').toEqual([]);
  expect(await cutTexts(page), 'texts cut on the offer screen').toEqual([]);

  // and every request since the choice asked the server for Arabic texts
  const later = (await sandbox.requests()).slice(before);
  expect(later.length).toBeGreaterThan(2);
  expect(later.filter((r) => r.query?.language !== 'ar')).toEqual([]);
});
