// What the earnings bar charts draw. Only types come from the chart library here, so screens and
// tests use this without loading the library's chunk.
import type { ChartConfiguration } from 'chart.js';
import type { ChartData } from '../api';

/** One series of bars and its name (shown in the tooltip). */
export interface BarSeries extends ChartData {
  name: string;
}

export const LOSS_COLOUR = '#f44336';
export const GAIN_COLOUR = '#81c784';

/** Red for a bar from −999999 up to and including 0, green for every other bar (and for no bar). */
export function barColour(value: number | null): string {
  return value !== null && value >= -999999 && value <= 0 ? LOSS_COLOUR : GAIN_COLOUR;
}

/** The dashboard's series until its first load. */
export const dashboardPlaceholder = (): BarSeries => ({ name: 'series-1', labels: ['M', 'T', 'W', 'T', 'F'], values: [1, -2, 3, 4, 5] });

/** The details screen's series until its first load. */
export const detailsPlaceholder = (): BarSeries => ({
  name: 'series-1',
  labels: ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
  values: [1, 2, 3, 4, 5, 2, 10],
});

export interface ChartLook {
  dark: boolean;
  rtl: boolean;
}

export type BarConfig = ChartConfiguration<'bar', (number | null)[], string>;

/** The chart: bars only, no legend, grid, border or y axis, no side margin; mirrored right to left. */
export function barChartConfig(series: BarSeries, look: ChartLook): BarConfig {
  return {
    type: 'bar',
    data: {
      labels: [...series.labels],
      datasets: [{ label: series.name, data: [...series.values], backgroundColor: series.values.map(barColour), borderWidth: 0, borderRadius: 3 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: 0 },
      plugins: {
        legend: { display: false },
        tooltip: { rtl: look.rtl, textDirection: look.rtl ? 'rtl' : 'ltr', displayColors: false },
      },
      scales: {
        x: {
          reverse: look.rtl,
          offset: true,
          grid: { display: false },
          border: { display: false },
          ticks: { color: look.dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)', maxRotation: 0, autoSkip: true },
        },
        y: { display: false, grid: { display: false }, border: { display: false } },
      },
    },
  };
}

/** A text alternative of the chart for screen readers: "name: label value, …". */
export function chartSummary(series: BarSeries): string {
  const bars = series.labels.map((label, i) => `${label} ${series.values[i] ?? ''}`.trim());
  return `${series.name}: ${bars.join(', ')}`;
}
