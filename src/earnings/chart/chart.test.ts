import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Dark, Lang } from 'quasar';
import { barChartConfig, barColour, chartSummary, GAIN_COLOUR, LOSS_COLOUR, type BarSeries } from './chartConfig';

// The library draws on a canvas, which the test page has not: what it is asked to draw is checked.
const made = vi.hoisted(() => [] as { config: { data: { datasets: { backgroundColor: string[] }[] }; options: Record<string, unknown> }; destroyed: boolean }[]);
vi.mock('chart.js', () => {
  class Chart {
    static register = vi.fn();
    record: (typeof made)[number];
    constructor(_context: unknown, config: (typeof made)[number]['config']) {
      this.record = { config, destroyed: false };
      made.push(this.record);
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  return { Chart, BarController: 'bar', BarElement: 'el', CategoryScale: 'cat', LinearScale: 'lin', Tooltip: 'tip' };
});

const series: BarSeries = { name: 'Sale', labels: ['Mon', 'Tue', 'Wed', 'Thu'], values: [12, 0, -4, null] };

describe('bar colours', () => {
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

describe('barChartConfig', () => {
  it('one named series coloured bar by bar, without legend, grid, border or y axis', () => {
    const config = barChartConfig(series, { dark: false, rtl: false });
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu']);
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({ label: 'Sale', data: [12, 0, -4, null], backgroundColor: [GAIN_COLOUR, LOSS_COLOUR, LOSS_COLOUR, GAIN_COLOUR] });
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.scales?.y?.display).toBe(false);
    expect(config.options?.scales?.x).toMatchObject({ reverse: false, grid: { display: false }, border: { display: false } });
    expect(config.options?.layout?.padding).toBe(0);
  });

  it('right to left puts the first bar on the right and the tooltip in that direction', () => {
    const config = barChartConfig(series, { dark: true, rtl: true });
    expect(config.options?.scales?.x).toMatchObject({ reverse: true });
    expect(config.options?.plugins?.tooltip).toMatchObject({ rtl: true, textDirection: 'rtl' });
  });

  it('names the chart for screen readers', () => {
    expect(chartSummary(series)).toBe('Sale: Mon 12, Tue 0, Wed -4, Thu');
  });
});

describe('BarChart', () => {
  beforeEach(() => {
    made.length = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => {
    Dark.set(false);
    Lang.set({ ...Lang.props, rtl: false });
  });

  it('draws once, again for dark mode, the direction and new bars, and is destroyed with its screen', async () => {
    const { default: BarChart } = await import('./BarChart.vue');
    const w = mount(BarChart, { props: { series, height: 112 } });
    expect(made).toHaveLength(1);
    expect(w.get('.bar-chart').attributes('style')).toContain('height: 112px');
    expect(w.get('canvas').attributes('aria-label')).toBe('Sale: Mon 12, Tue 0, Wed -4, Thu');

    Dark.set(true);
    await flushPromises();
    expect(made).toHaveLength(2);
    expect(made[0].destroyed).toBe(true);

    Lang.set({ ...Lang.props, rtl: true });
    await flushPromises();
    expect(made).toHaveLength(3);
    expect(made[2].config.options.scales).toMatchObject({ x: { reverse: true } });

    await w.setProps({ series: { ...series, values: [1, 1, 1, 1] } });
    expect(made).toHaveLength(4);
    expect(made[3].config.data.datasets[0].backgroundColor).toEqual([GAIN_COLOUR, GAIN_COLOUR, GAIN_COLOUR, GAIN_COLOUR]);

    w.unmount();
    expect(made.every((c) => c.destroyed)).toBe(true);
  });
});
