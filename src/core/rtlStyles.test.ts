/*
 * Pins how splitRtl divides a stylesheet: right-to-left rules go to `rtl`, everything else stays
 * in `main`, and a media wrapper appears in each part that still has a rule for it.
 */
import { describe, expect, it } from 'vitest';
import { splitRtl } from '../../scripts/rtl-styles.mjs';

const squash = (css: string) => css.replace(/\s+/g, ' ').trim();

describe('splitRtl', () => {
  it('moves the right-to-left rules out, with their media wrappers, and keeps everything else in place', () => {
    const { main, rtl } = splitRtl(`
      .a{color:red}
      [dir=ltr] .b{margin-left:4px}
      [dir=rtl] .b{margin-right:4px}
      [dir="rtl"] .c,.d{padding:0}
      @media (min-width:600px){[dir=rtl] .e{left:0}[dir=ltr] .e{right:0}}
      @media print{[dir=rtl] .f{left:0}}
    `);
    // The list `[dir="rtl"] .c,.d` is cut at its comma, because `.d` applies in both directions.
    // The print block disappears here, its only rule having moved.
    expect(squash(main)).toBe(squash(`
      .a{color:red}
      [dir=ltr] .b{margin-left:4px}
      .d{padding:0}
      @media (min-width:600px){[dir=ltr] .e{right:0}}
    `));
    expect(squash(rtl)).toBe(squash(`
      [dir=rtl] .b{margin-right:4px}
      [dir="rtl"] .c{padding:0}
      @media (min-width:600px){[dir=rtl] .e{left:0}}
      @media print{[dir=rtl] .f{left:0}}
    `));
  });

  it('leaves a sheet without right-to-left rules as it is', () => {
    const css = '.a{color:red}@media (min-width:1px){.b{top:0}}';
    expect(splitRtl(css)).toEqual({ main: css, rtl: '' });
  });
});
