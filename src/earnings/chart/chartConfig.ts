// What the earnings bar charts draw, worked out apart from the drawing so that screens and tests
// use it without the chart's chunk.
import { DEFAULT_MONEY_FORMAT, formatMoney, minorUnits, type MoneyFormat } from 'src/core/money/money';
import type { ChartData } from '../api';

/** One series of bars and its name (the start of the chart's text alternative). */
export interface BarSeries extends ChartData {
  name: string;
}

export const LOSS_COLOUR = '#f44336';
export const GAIN_COLOUR = '#81c784';

/** The colour of the axis labels, on a light and on a dark page. */
export const LABEL_COLOUR = { light: 'rgba(0, 0, 0, 0.6)', dark: 'rgba(255, 255, 255, 0.7)' };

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

/** Room under the bars for the labels, and above them, in px. */
export const LABEL_BAND = 20;
export const TOP_GAP = 4;
/** Share of its slot a bar covers. */
const BAR_SHARE = 0.72;

export interface Bar {
  label: string;
  /** Position and width in % of the chart's width: the first bar on the left, or on the right from right to left. */
  x: number;
  width: number;
  /** The bar's slot (its share of the width), and its middle, in %. */
  slotX: number;
  slotWidth: number;
  centre: number;
  /** Top and height in px; no bar (null value) has none. */
  y: number;
  height: number;
  colour: string;
  /** The amount in the app's money format; '' for no value. */
  amount: string;
  hasValue: boolean;
}

export interface BarLayout {
  bars: Bar[];
  /** Where zero lies, in px from the top. */
  baseline: number;
}

/**
 * The bars of a chart `height` px high. Heights follow the amounts in whole minor units (so a float
 * never makes two equal amounts unequal); the tallest bar, or the span from the lowest below zero to
 * the highest above, fills the room between the gap on top and the labels.
 */
export function barLayout(series: BarSeries, height: number, rtl: boolean, format: MoneyFormat = DEFAULT_MONEY_FORMAT): BarLayout {
  const room = Math.max(0, height - LABEL_BAND - TOP_GAP);
  const minor = series.labels.map((_, i) => {
    const v = series.values[i];
    const m = v === null || v === undefined ? null : minorUnits(v, format.precision);
    return m === null ? null : Number(m);
  });
  const known = minor.filter((m): m is number => m !== null);
  const top = Math.max(0, ...known);
  const bottom = Math.min(0, ...known);
  const span = top - bottom;
  const baseline = TOP_GAP + (span === 0 ? room : (room * top) / span);
  const slot = series.labels.length ? 100 / series.labels.length : 0;

  const bars = series.labels.map((label, i): Bar => {
    const m = minor[i];
    const value = series.values[i] ?? null;
    const size = m === null || span === 0 ? 0 : (room * Math.abs(m)) / span;
    const place = rtl ? series.labels.length - 1 - i : i;
    return {
      label,
      x: slot * place + (slot * (1 - BAR_SHARE)) / 2,
      width: slot * BAR_SHARE,
      slotX: slot * place,
      slotWidth: slot,
      centre: slot * place + slot / 2,
      y: m !== null && m < 0 ? baseline : baseline - size,
      height: size,
      colour: barColour(value),
      amount: m === null ? '' : formatMoney(value, format),
      hasValue: m !== null,
    };
  });
  return { bars, baseline };
}

/** A text alternative of the chart for screen readers: "name: label amount, …". */
export function chartSummary(series: BarSeries, format: MoneyFormat = DEFAULT_MONEY_FORMAT): string {
  const bars = series.labels.map((label, i) => {
    const v = series.values[i];
    return `${label} ${v === null || v === undefined ? '' : formatMoney(v, format)}`.trim();
  });
  return bars.length ? `${series.name}: ${bars.join(', ')}` : series.name;
}
