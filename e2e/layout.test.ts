// Narrow phones, left to right and in Arabic right to left: the places whose texts were cut or
// squeezed show them whole, and amounts line up with their captions.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, arabicRightToLeft, DEMO } from './fixtures';

const SMALL = { width: 320, height: 700 };
const MEDIUM = { width: 390, height: 844 };

interface Fit {
  text: string;
  /** The text overflows its box, sideways or below (a clamp to some lines), or shows an ellipsis. */
  cut: boolean;
  lines: number;
}

/** How an element's text fits its box, as the browser laid it out. */
function fitOf(el: Locator): Promise<Fit> {
  return el.evaluate((e) => {
    const style = getComputedStyle(e);
    const overflows = e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
    const range = document.createRange();
    range.selectNodeContents(e);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      text: e.textContent?.trim() ?? '',
      cut: overflows || (style.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth),
      lines: Math.round(range.getBoundingClientRect().height / lineHeight),
    };
  });
}

/** Every shown element of `all` whose text does not fit. */
async function cutAmong(all: Locator): Promise<Fit[]> {
  const fits: Fit[] = [];
  for (const el of await all.all()) if (await el.isVisible()) fits.push(await fitOf(el));
  expect(fits.length).toBeGreaterThan(0);
  return fits.filter((f) => f.cut);
}

/** The horizontal extent of an element's own text (not of its box). */
function textEdges(el: Locator): Promise<{ left: number; right: number }> {
  return el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

for (const direction of ['left to right', 'right to left'] as const) {
  const rtl = direction === 'right to left';
  const prepare = async (page: Page, who: keyof typeof DEMO, size: { width: number; height: number }) => {
    await page.setViewportSize(size);
    await signIn(page, who);
    if (rtl) await arabicRightToLeft(page);
  };

  test(`${direction}, 320 px: wallet descriptions wrap whole and the rows stay apart; the licence captions keep the width`, async ({ page }) => {
    await prepare(page, 'driver', SMALL);

    await page.goto('/home/wallet');
    const rows = page.getByTestId('list-row');
    await expect(rows.first()).toBeVisible();
    // the long descriptions lie further down the list: scroll until one is drawn
    const long = page.getByTestId('transaction-description').filter({ hasText: /charged back, order #\d+|cancelled, amount returned/ });
    for (let i = 0; i < 40 && !(await long.first().isVisible()); i++) await page.mouse.wheel(0, 400);
    await long.first().scrollIntoViewIfNeeded();
    const fit = await fitOf(long.first());
    expect(fit).toMatchObject({ cut: false, lines: 2 });
    expect(fit.text).toMatch(/#\d+|returned$/);
    expect(await cutAmong(page.getByTestId('transaction-description'))).toEqual([]);
    // the list measures the taller rows: none is drawn over its neighbour
    const boxes = [];
    for (const row of await rows.all()) if (await row.isVisible()) boxes.push(await row.boundingBox());
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 1);

    await page.goto('/account/license-photo');
    const captions = page.getByTestId('photo-caption');
    await expect(captions).toHaveCount(2);
    for (const caption of await captions.all()) {
      const fits = await fitOf(caption);
      expect(fits.cut).toBe(false);
      expect(fits.lines, fits.text).toBeLessThanOrEqual(3);
    }
  });

  test(`${direction}, 320 px: the vehicle photo caption keeps the width`, async ({ page }) => {
    await prepare(page, 'contractor', SMALL);
    await page.goto('/account/vehicle');
    const caption = page.getByTestId('vehicle-photo').getByTestId('photo-caption');
    await expect(caption).toBeVisible();
    const fits = await fitOf(caption);
    expect(fits.cut).toBe(false);
    expect(fits.lines, fits.text).toBeLessThanOrEqual(3);
  });

  test(`${direction}, 390 px: the profile's e-mail and the status cards' day lines are shown whole`, async ({ page }) => {
    await prepare(page, 'driver', MEDIUM);

    await page.goto('/home');
    await expect(page.locator('.shift-card').first()).toBeVisible();
    const dayLines = page.getByTestId('date-line');
    expect(await cutAmong(dayLines)).toEqual([]);
    // the whole weekday is there, not "Saturday, …"
    expect(await dayLines.first().innerText()).toMatch(/^\p{L}+,/u);

    await page.goto('/account/profile');
    const email = page.getByTestId('profile-email');
    await expect(email).toHaveText(DEMO.driver.username);
    expect(await fitOf(email)).toMatchObject({ cut: false, text: DEMO.driver.username });
  });

  test(`${direction}: the cash-out and dashboard totals line up with their captions`, async ({ page }) => {
    await prepare(page, 'driver', MEDIUM);
    const edge = rtl ? 'right' : 'left';
    for (const [path, total] of [['/home/earning', 'total-earnings'], ['/account/cashout', 'cashout-balance']] as const) {
      await page.goto(path);
      const amount = page.getByTestId(total);
      await expect(amount).toHaveText(/\d/);
      const caption = amount.locator('xpath=preceding-sibling::div[1]');
      await expect(caption).toHaveText(rtl ? 'إجمالي الأرباح' : 'Total earnings');
      const [a, c] = [await textEdges(amount), await textEdges(caption)];
      expect(Math.abs(a[edge] - c[edge]), `${total}: amount ${JSON.stringify(a)}, caption ${JSON.stringify(c)}`).toBeLessThanOrEqual(2);
      // the amount keeps its own order: the currency sign before the digits
      await expect(amount).toHaveText(/^\D*\d[\d,.]*$/);
      expect(await amount.locator('bdi').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    }
  });
}
