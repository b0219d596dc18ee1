/*
 * Measures the login route in a browser and holds its script size under the shared budget, with no
 * font fetched before paint.
 */
import { test, expect } from './fixtures';
import { measureLoginRoute, LOGIN_JS_BUDGET } from '../bench/loginRoute';

test('the login route stays within its JS budget and fetches no icon font', async ({ browser, sandbox }) => {
  const load = await measureLoginRoute(browser, sandbox.url);
  // Without this, a measurement that caught no scripts at all would meet the budget.
  expect(load.js.length).toBeGreaterThan(0);
  expect(load.jsGzip).toBeLessThan(LOGIN_JS_BUDGET);
  expect(load.fontsBeforePaint).toEqual([]);
});
