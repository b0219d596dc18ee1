// A phone whose clock is in another zone than the platform's: the status screen asks for the
// platform's today, even when the settings (which name the zone) answer after the screen opened.
import { test, expect, now, platformDay, shiftsOn, signIn } from './fixtures';

const DRIVER_ID = 102;

type Logged = { operation?: string; body?: { date?: string } };
const shiftDates = (log: Logged[]) => log.filter((r) => r.operation === 'getshift').map((r) => r.body?.date);

/** The "yyyy-MM-dd" of now on a phone in `zone`. */
const phoneDay = (zone: string) => new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now());

// The platform's day and Honolulu's differ for 18 hours of each day; Kiritimati's covers the other 6.
for (const zone of ['Pacific/Honolulu', 'Pacific/Kiritimati']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a cold start in another zone loads the platform's day", async ({ page, sandbox }) => {
      const today = platformDay();
      if (phoneDay(zone) === today) test.info().annotations.push({ type: 'note', description: `the phone's day is the platform's day right now (${today})` });
      const own = await shiftsOn(sandbox, DRIVER_ID, today);
      expect(own.length).toBeGreaterThan(0);
      await sandbox.fault({ operation: 'getSettings', kind: 'delay', ms: 300 });

      await signIn(page, 'driver');
      await expect(page.locator('.shift-card')).toHaveCount(own.length);
      for (const shift of own) await expect(page.getByText(shift.instructions, { exact: true })).toBeVisible();
      const signedIn = (await sandbox.requests()) as Logged[];
      expect(shiftDates(signedIn)[0]).toBe(today);

      // the real cold start: the stored session opens /home while the settings are still on the way
      await page.reload();
      await expect(page.locator('.shift-card')).toHaveCount(own.length);
      await expect.poll(async () => shiftDates(((await sandbox.requests()) as Logged[]).slice(signedIn.length)).length).toBeGreaterThan(0);
      const reloaded = shiftDates(((await sandbox.requests()) as Logged[]).slice(signedIn.length));
      expect(reloaded[0]).toBe(today);
      expect(reloaded.every((d) => d === today)).toBe(true);
    });
  });
}
