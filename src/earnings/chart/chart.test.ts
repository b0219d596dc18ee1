/*
 * Tests the chart in two layers: first the plain functions that work out colours, layout and the
 * spoken summary, then the mounted component that draws them. Expected heights are written as
 * fractions of ROOM, built from the same exported constants the layout uses, so changing a margin
 * does not mean rewriting the numbers. The component takes its money format, dark mode and
 * direction from shared state outside its props, so these are set up before and put back after its
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dark, Lang } from 'quasar';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { moneyFormatOf } from 'src/core/money/money';
import BarChart from './BarChart.vue';
import { barColour, barLayout, chartSummary, GAIN_COLOUR, LABEL_BAND, LABEL_COLOUR, LOSS_COLOUR, TOP_GAP, type BarSeries } from './chartConfig';

/**
 * One value for each case the chart treats differently: a gain, a zero, a loss and no value. Four
 * labels also make the slots an even 25 % wide.
 */
const series: BarSeries = { name: 'Sale', labels: ['Mon', 'Tue', 'Wed', 'Thu'], values: [12, 0, -4, null] };
const PESO = { prefix: '₱', precision: 2, minimumFractionDigits: 2 };

// a chart 112 px high leaves 88 px between the gap on top and the labels
const HEIGHT = 112;
/**
 * Comes to 88, which divides by 2 and 4 without remainder, so the layout tests can compare heights
 * and baselines exactly instead of within a tolerance.
 */
const ROOM = HEIGHT - LABEL_BAND - TOP_GAP;
/**
 * The layout makes one bar per label, not per value, so the default labels d0, d1, … are derived
 * from the values to keep both lists equally long.
 */
const of = (values: (number | null)[], labels = values.map((_, i) => `d${i}`)): BarSeries => ({ name: 'Sale', labels, values });

describe('bar colours', () => {
  // The rows step across both ends of the red range: -1000000 against -999999 at the bottom, 0
  // against 0.01 at the top.
  it.each([
    [-1000000, GAIN_COLOUR],
    [-999999, LOSS_COLOUR],
    [-0.01, LOSS_COLOUR],
    [0, LOSS_COLOUR],
    [0.01, GAIN_COLOUR],
    [250, GAIN_COLOUR],
    [null, GAIN_COLOUR],
  ])('%s is drawn in %s', (value, colour) => {
    expect(barColour(value)).toBe(colour);
  });
});

describe('barLayout', () => {
  const heights = (s: BarSeries, precision = 2) => barLayout(s, HEIGHT, false, moneyFormatOf({ precision })).bars.map((b) => b.height);

  // The second row worked through: 30 and -10 span 40, so zero lies at 4 + 88 · 30 / 40 = 70 px
  // and the bars are 66 and 22 px high. The two rows with a span of 0 reach the branch that avoids
  // dividing by it, which puts the baseline at the bottom.
  it.each<[string, (number | null)[], number[], number]>([
    ['the tallest bar fills the room, the others in proportion', [12, 6, 3], [ROOM, ROOM / 2, ROOM / 4], TOP_GAP + ROOM],
    ['below zero hangs from the baseline, the span fills the room', [30, -10], [(ROOM * 3) / 4, ROOM / 4], TOP_GAP + (ROOM * 3) / 4],
    ['all below zero hangs from the top', [-5, -10], [ROOM / 2, ROOM], TOP_GAP],
    ['all zero draws flat bars on the bottom line', [0, 0], [0, 0], TOP_GAP + ROOM],
    ['no values draws no bars', [null, null], [0, 0], TOP_GAP + ROOM],
    ['no value beside values', [8, null, 2], [ROOM, 0, ROOM / 4], TOP_GAP + ROOM],
  ])('%s', (_name, values, expected, baseline) => {
    const layout = barLayout(of(values), HEIGHT, false);
    expect(layout.bars.map((b) => b.height)).toEqual(expected);
    expect(layout.baseline).toBe(baseline);
    for (const bar of layout.bars) {
      // a bar above zero ends on the baseline, one below starts there
      expect(bar.y === layout.baseline || bar.y + bar.height === layout.baseline).toBe(true);
    }
  });

  it('measures in minor units, so amounts equal to the cent are equally high', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3. Both become 30 minor units against 60
    // for the tallest, so each bar is exactly 44 px.
    const [a, b, c] = heights(of([0.1 + 0.2, 0.3, 0.6]));
    expect(a).toBe(b);
    expect(c).toBe(ROOM);
    // with no minor unit below the peso, 0.4 and 0.6 round to 0 and 1
    expect(heights(of([0.4, 0.6, 1]), 0)).toEqual([0, ROOM, ROOM]);
  });

  it('marks the bars without a value and writes the others in the money format', () => {
    const { bars } = barLayout(series, HEIGHT, false, moneyFormatOf(PESO));
    // Zero and no value both have height 0; only hasValue and the amount tell them apart, so both
    // are compared here.
    expect(bars.map((b) => [b.label, b.hasValue, b.amount, b.colour])).toEqual([
      ['Mon', true, '₱12.00', GAIN_COLOUR],
      ['Tue', true, '₱0.00', LOSS_COLOUR],
      ['Wed', true, '-₱4.00', LOSS_COLOUR],
      ['Thu', false, '', GAIN_COLOUR],
    ]);
  });

  it('shares the width in equal slots, the first on the left, or on the right from right to left', () => {
    const ltr = barLayout(series, HEIGHT, false).bars;
    const rtl = barLayout(series, HEIGHT, true).bars;
    // Only the place changes with direction: from right to left the first of four bars takes place
    // 3, so its centre is 3 · 25 + 12.5 = 87.5. The array keeps the order of the series.
    expect(ltr.map((b) => b.centre)).toEqual([12.5, 37.5, 62.5, 87.5]);
    expect(rtl.map((b) => b.centre)).toEqual([87.5, 62.5, 37.5, 12.5]);
    for (const b of ltr) {
      expect(b.x).toBeGreaterThan(b.slotX);
      expect(b.x + b.width).toBeLessThan(b.slotX + b.slotWidth);
      // Compared within a tolerance because the 0.72 share of a slot is not exact in floating
      // point.
      expect(b.centre).toBeCloseTo(b.x + b.width / 2, 10);
    }
    expect(rtl.map((b) => b.height)).toEqual(ltr.map((b) => b.height));
  });

  it('an empty series has no bars', () => {
    // With no labels the slot width falls back to 0 instead of dividing 100 by 0.
    expect(barLayout(of([]), HEIGHT, false).bars).toEqual([]);
  });
});

describe('chartSummary', () => {
  // A label without a value stands alone with no trailing space, and a series without labels gives
  // the bare name with no colon.
  it.each([
    [series, {}, 'Sale: Mon 12, Tue 0, Wed -4, Thu'],
    [series, PESO, 'Sale: Mon ₱12.00, Tue ₱0.00, Wed -₱4.00, Thu'],
    [of([1234.5], ['Fri']), { prefix: '', suffix: ' PHP', separator: '.', decimal: ',' }, 'Sale: Fri 1.234,5 PHP'],
    [of([]), PESO, 'Sale'],
  ])('names the chart for screen readers: %#', (s, money, text) => {
    expect(chartSummary(s, moneyFormatOf(money))).toBe(text);
  });
});

describe('BarChart', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    useActivityStore().money_config = PESO;
  });
  afterEach(() => {
    // Dark and Lang are Quasar's global state, so a test that switches them would otherwise change
    // the ones after it.
    Dark.set(false);
    Lang.set({ ...Lang.props, rtl: false });
  });

  const bars = (w: ReturnType<typeof mount>) =>
    w.findAll('[data-test="bar"]').map((g) => {
      // Uses find, not get, because a slot without a value has a label but no bar, and get would
      // throw there.
      const rect = g.find('.bar-chart__bar');
      return {
        label: g.get('text').text(),
        labelX: g.get('text').attributes('x'),
        bar: rect.exists() ? { x: rect.attributes('x'), height: Number(rect.attributes('height')), fill: rect.attributes('fill') } : null,
      };
    });

  it('draws a bar and a label per value, in proportion, named with the money format', () => {
    const w = mount(BarChart, { props: { series: of([12, 0, -4, null], ['Mon', 'Tue', 'Wed', 'Thu']), height: HEIGHT } });
    expect(w.get('.bar-chart').attributes('style')).toContain(`height: ${HEIGHT}px`);
    const svg = w.get('svg');
    expect(svg.attributes('role')).toBe('img');
    expect(svg.attributes('aria-label')).toBe('Sale: Mon ₱12.00, Tue ₱0.00, Wed -₱4.00, Thu');
    expect(bars(w)).toEqual([
      { label: 'Mon', labelX: '12.5%', bar: { x: '3.5%', height: (ROOM * 12) / 16, fill: GAIN_COLOUR } },
      { label: 'Tue', labelX: '37.5%', bar: { x: '28.5%', height: 0, fill: LOSS_COLOUR } },
      { label: 'Wed', labelX: '62.5%', bar: { x: '53.5%', height: (ROOM * 4) / 16, fill: LOSS_COLOUR } },
      { label: 'Thu', labelX: '87.5%', bar: null },
    ]);
    expect(w.findAll('text.bar-chart__label').every((t) => t.attributes('fill') === LABEL_COLOUR.light)).toBe(true);
  });

  it('follows dark mode, the direction and new bars, and draws nothing of an empty series', async () => {
    const w = mount(BarChart, { props: { series, height: HEIGHT } });
    Dark.set(true);
    // The switch is reactive, but the DOM is patched only on the next tick.
    await w.vm.$nextTick();
    expect(w.get('text.bar-chart__label').attributes('fill')).toBe(LABEL_COLOUR.dark);

    Lang.set({ ...Lang.props, rtl: true });
    await w.vm.$nextTick();
    expect(bars(w).map((b) => [b.label, b.labelX])).toEqual([
      ['Mon', '87.5%'],
      ['Tue', '62.5%'],
      ['Wed', '37.5%'],
      ['Thu', '12.5%'],
    ]);

    await w.setProps({ series: of([1, 1], ['Sat', 'Sun']) });
    expect(bars(w).map((b) => [b.label, b.bar?.height, b.bar?.fill])).toEqual([
      ['Sat', ROOM, GAIN_COLOUR],
      ['Sun', ROOM, GAIN_COLOUR],
    ]);

    await w.setProps({ series: of([]) });
    expect(w.findAll('[data-test="bar"]')).toEqual([]);
    expect(w.get('svg').attributes('aria-label')).toBe('Sale');
  });

  it('shows the amount of a tapped bar over it, none for a bar without value, and forgets it with new bars', async () => {
    const w = mount(BarChart, { props: { series, height: HEIGHT } });
    const slots = w.findAll('[data-test="bar"]');
    expect(w.find('[data-test="bar-amount"]').exists()).toBe(false);

    await slots[0].trigger('pointerdown');
    const amount = w.get('[data-test="bar-amount"]');
    expect(amount.text()).toBe('₱12.00');
    // the first bar sits on the left edge: the amount starts there instead of running off
    expect(amount.attributes('text-anchor')).toBe('start');

    await slots[2].trigger('pointerdown');
    expect(w.get('[data-test="bar-amount"]').text()).toBe('-₱4.00');
    // under a bar below zero
    expect(Number(w.get('[data-test="bar-amount"]').attributes('y'))).toBeGreaterThan(barLayout(series, HEIGHT, false).baseline);

    // a finger lifting leaves it; a mouse moving off takes it
    await w.get('svg').trigger('pointerleave', { pointerType: 'touch' });
    expect(w.find('[data-test="bar-amount"]').exists()).toBe(true);
    await w.get('svg').trigger('pointerleave', { pointerType: 'mouse' });
    expect(w.find('[data-test="bar-amount"]').exists()).toBe(false);

    await slots[3].trigger('pointerdown');
    expect(w.find('[data-test="bar-amount"]').exists()).toBe(false);

    // Selects a bar that does show an amount, so that the new values that follow have something to
    // clear.
    await slots[1].trigger('pointerdown');
    expect(w.get('[data-test="bar-amount"]').text()).toBe('₱0.00');
    await w.setProps({ series: { ...series, values: [1, 2, 3, 4] } });
    expect(w.find('[data-test="bar-amount"]').exists()).toBe(false);
  });
});
