/*
 * Drives the notice selection directly, with no component mounted, since it is built from plain
 * Vue refs. Each test makes its own selection, calls its functions and reads the refs they change,
 * so nothing carries over between tests. Except where the ignored tap is the point, a press comes
 * first, because taps count only in selection mode.
 */
import { describe, expect, it } from 'vitest';
import { useNoticeSelection } from './useNoticeSelection';

describe('useNoticeSelection', () => {
  it('a tap outside selection mode chooses nothing', () => {
    const s = useNoticeSelection();
    s.tap('n-1');
    expect(s.hold.value).toBe(false);
    expect(s.notification_uuids.value).toEqual([]);
  });

  it('a long press turns selection on with the pressed notice; taps then flip notices; the count follows', () => {
    const s = useNoticeSelection();
    s.press('n-1');
    expect(s.hold.value).toBe(true);
    expect(s.notification_uuids.value).toEqual(['n-1']);
    s.tap('n-2');
    s.tap('n-3');
    expect(s.count.value).toBe(3);
    // The list held n-1, n-2, n-3; this second touch of n-1 removes it and the others keep their
    // order.
    s.tap('n-1');
    expect(s.notification_uuids.value).toEqual(['n-2', 'n-3']);
    expect(s.isSelected('n-1')).toBe(false);
    expect(s.isSelected('n-2')).toBe(true);
  });

  it('a second long press keeps the notice chosen, and unticking all stays in selection mode', () => {
    const s = useNoticeSelection();
    s.press('n-1');
    s.press('n-1');
    expect(s.notification_uuids.value).toEqual(['n-1']);
    s.tap('n-1');
    expect(s.hold.value).toBe(true);
    expect(s.count.value).toBe(0);
  });

  it('a notice without an id turns selection on but is never chosen', () => {
    const s = useNoticeSelection();
    s.press('');
    s.tap('');
    expect(s.hold.value).toBe(true);
    expect(s.notification_uuids.value).toEqual([]);
  });

  it('clear leaves selection mode and forgets the choice', () => {
    const s = useNoticeSelection();
    s.press('n-1');
    s.clear();
    expect(s.hold.value).toBe(false);
    expect(s.count.value).toBe(0);
    // With the mode still on, this tap would choose n-2 and the count would be 1.
    s.tap('n-2');
    expect(s.count.value).toBe(0);
  });
});
