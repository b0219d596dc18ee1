/*
 * Follows notices through the plugin promise they share: a failed install drops it, so the next
 * notice asks again.
 */
import { describe, expect, it, vi } from 'vitest';

const create = vi.fn();
const installNotices = vi.fn();
// The mock is hoisted above the constants, but its factory runs only at the first notice's import,
// when installNotices is already set.
vi.mock('./noticePlugin', () => ({ installNotices }));

describe('notices', () => {
  it('shows notices in order once the plugin is there, and tries the plugin again after it failed', async () => {
    const { showNotice } = await import('./notices');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    installNotices.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    showNotice({ message: 'lost' });
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('notice not shown', expect.any(Error)));
    expect(create).not.toHaveBeenCalled();

    installNotices.mockReturnValue(create);
    showNotice({ message: 'first' });
    showNotice({ message: 'second' });
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(create.mock.calls.map(([opts]) => (opts as { message: string }).message)).toEqual(['first', 'second']);
    // One call failed; the other served both later notices.
    expect(installNotices).toHaveBeenCalledTimes(2);
  });
});
