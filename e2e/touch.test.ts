// Drivers tap with one thumb, often moving and in gloves: on the main screens every control takes a
// touch of at least 44×44 px, as the browser's own hit-testing finds it (so a hit box that a
// neighbour covers, or that the screen's bars cover, does not count).
import type { Page } from '@playwright/test';
import { test, expect, signIn, arabicRightToLeft, DEMO } from './fixtures';

const MIN = 44;

interface Offender {
  name: string;
  box: string;
  /** The hit area around the control's centre, in px², and its extent along the centre lines. */
  area: number;
  across: number;
  down: number;
}

/**
 * Every shown control of the page whose touch area is under MIN×MIN. Each is scrolled to the
 * middle of its scroller, then `elementFromPoint` is sampled on a 1 px grid over its box widened to
 * at least MIN×MIN around its centre; a point counts when it hits the control (or what it holds, or
 * a label that names it). Points beyond the screen's edge count: the edge stops a thumb there.
 */
async function smallControls(page: Page, scope = 'body'): Promise<Offender[]> {
  return page.evaluate(([min, scope]) => {
    const SELECTOR = 'button, a[href], [role=button], [role=tab], [role=switch], [role=checkbox], input, select, textarea, .q-toggle';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && el.closest('[aria-hidden=true], [inert]') === null && (el as HTMLInputElement).type !== 'hidden';
    };
    // a field's input is reached through the whole field it is drawn in
    // a button drawn for the keyboard only (it takes no pointer) is touched through what holds it
    const target = (el: Element) => {
      let at: Element = el.matches('input, select, textarea') ? (el.closest('.q-field') ?? el) : el;
      while (getComputedStyle(at).pointerEvents === 'none' && at.parentElement) at = at.parentElement;
      return at;
    };
    // what lies under an open dialog cannot be reached; a disabled control takes no touch at all
    const within = document.querySelector('.q-dialog [role=dialog]') ?? document.querySelector(scope)!;
    const controls = [
      ...new Set(
        [...within.querySelectorAll(SELECTOR)]
          .filter((el) => shown(el) && !el.closest('p, li, [data-in-sentence], [disabled], .disabled, [aria-disabled=true]'))
          .map(target),
      ),
    ];
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('title') || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const at = document.elementFromPoint(x, y);
      if (!at) return false;
      if (el.contains(at)) return true;
      const label = at.closest('label');
      return label !== null && label.control !== null && el.contains(label.control);
    };
    const found: Array<{ name: string; box: string; area: number; across: number; down: number }> = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const w = Math.max(r.width, min);
      const h = Math.max(r.height, min);
      let area = 0;
      for (let y = cy - h / 2 + 0.5; y < cy + h / 2; y++) for (let x = cx - w / 2 + 0.5; x < cx + w / 2; x++) if (hits(el, x, y)) area++;
      let across = 0;
      for (let x = cx - w / 2 + 0.5; x < cx + w / 2; x++) if (hits(el, x, cy)) across++;
      let down = 0;
      for (let y = cy - h / 2 + 0.5; y < cy + h / 2; y++) if (hits(el, cx, y)) down++;
      if (area < min * min || across < min || down < min)
        found.push({ name: nameOf(el), box: `${Math.round(r.width)}×${Math.round(r.height)}`, area, across, down });
    }
    return found;
  }, [MIN, scope] as const);
}

/** The screens a driver of each kind meets every day; `open` brings the screen up from where it is. */
const SCREENS: Array<{ screen: string; who: keyof typeof DEMO; open: (page: Page) => Promise<void>; scope?: string }> = [];
for (const who of ['driver', 'contractor'] as const) {
  const visit = (path: string, ready: string) => async (page: Page) => {
    await page.goto(path);
    await expect(page.locator(ready).first()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.waitForLoadState('networkidle');
  };
  SCREENS.push(
    { screen: 'status', who, open: visit('/home', '.shift-card, [data-test="empty-state"], .q-page a[href="/shift/find"]') },
    { screen: 'deliveries', who, open: visit('/home/deliveries', '.q-page') },
    { screen: 'history', who, open: visit('/home/history', '.q-page') },
    { screen: 'wallet', who, open: visit('/home/wallet', '[data-test="list-row"], [data-test="empty-state"]') },
    { screen: 'earnings', who, open: visit('/home/earning', '[data-test="total-earnings"]') },
    { screen: 'profile', who, open: visit('/account/profile', '[data-test="profile-email"]') },
    { screen: 'settings', who, open: visit('/home/settings', '[data-test="settings-direction"]') },
    { screen: 'cash-out', who, open: visit('/account/cashout', '[data-test="cashout-balance"]') },
    {
      screen: 'drawer',
      who,
      // the rest of the screen lies under the drawer's backdrop
      scope: '.q-drawer',
      open: async (page) => {
        await visit('/home', '.q-page')(page);
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('navigation')).toBeVisible();
        // the drawer's slide has ended: its entries are where a thumb finds them
        await expect(page.locator('.q-drawer')).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
      },
    },
  );
}
SCREENS.push({ screen: 'shift finder', who: 'contractor', open: async (page) => {
  await page.goto('/home/find_schedule');
  await expect(page.locator('.q-page').first()).toBeVisible();
} });

// the narrowest phone in right to left too: the strips and bars are mirrored, the drawer's swipe
// strip moves to the other edge
const RUNS = [
  { who: 'driver', width: 390, rtl: false },
  { who: 'contractor', width: 390, rtl: false },
  { who: 'driver', width: 320, rtl: true },
  { who: 'contractor', width: 320, rtl: true },
] as const;

for (const { who, width, rtl } of RUNS) {
  test(`${width} px${rtl ? ', right to left' : ''}, the ${who}: every control on the main screens takes a 44×44 px touch`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, who);
    if (rtl) await arabicRightToLeft(page);
    const offenders: string[] = [];
    for (const s of SCREENS.filter((s) => s.who === who)) {
      await s.open(page);
      // notices come and go over the controls; what is measured is the screen
      await page.locator('.q-notification').evaluateAll((nodes) => nodes.forEach((n) => n.remove()));
      for (const o of await smallControls(page, s.scope)) offenders.push(`${s.screen}: "${o.name}" ${o.box}, touch ${o.area} px², ${o.across} across, ${o.down} down`);
    }
    expect(offenders).toEqual([]);
  });
}

test('the sampling finds a small control and one whose touch a neighbour covers', async ({ page }) => {
  await page.setContent(`
    <button style="position:absolute;left:100px;top:100px;width:60px;height:24px">small</button>
    <button style="position:absolute;left:100px;top:200px;width:60px;height:60px">big</button>
    <button style="position:absolute;left:100px;top:300px;width:60px;height:60px">covered</button>
    <div style="position:absolute;left:100px;top:300px;width:60px;height:40px;background:#fff"></div>`);
  expect((await smallControls(page)).map((o) => o.name)).toEqual(['small', 'covered']);
});
