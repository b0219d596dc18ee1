/*
 * Checks which way the launcher sends an address: web addresses through window.open, "tel:" and
 * "mailto:" through location.assign. Both are replaced by spies, so no tab opens and the test page
 * stays where it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLauncher } from './launcher';

const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=48.1%2C11.5';

afterEach(() => {
  vi.restoreAllMocks();
});

function spies() {
  // A browser also returns null from window.open when "noopener" is given, so the launcher cannot
  // rely on a window handle.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
  return { open, assign };
}

describe('web launcher', () => {
  it('opens a web address in a new tab that cannot reach back into the app', async () => {
    const { open, assign } = spies();
    await createWebLauncher().openUrl(DIRECTIONS);
    expect(open).toHaveBeenCalledWith(DIRECTIONS, '_blank', 'noopener');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['tel:+15551234', 'mailto:help@example.test'])('hands %s to the system in place', async (url) => {
    const { open, assign } = spies();
    await createWebLauncher().openUrl(url);
    expect(assign).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [DIRECTIONS, true],
    ['tel:+15551234', true],
    ['com.google.android.apps.maps', false],
    ['market://details?id=com.google.android.apps.maps', false],
  ])('%s can be opened: %s, and open() does only what it can', async (target, openable) => {
    const { open, assign } = spies();
    const launcher = createWebLauncher();
    await expect(launcher.canOpen(target)).resolves.toBe(openable);
    await expect(launcher.open(target)).resolves.toBe(openable);
    // Adding both counts covers either route: an openable target takes exactly one of them, while
    // "market:" or a bare package name answers false and touches neither.
    expect(open.mock.calls.length + assign.mock.calls.length).toBe(openable ? 1 : 0);
  });
});
