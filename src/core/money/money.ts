// The phone's one money format. Amounts the app works out itself (the proposed cash-out, what the
// driver receives after the fee, a typed amount) are read as exact decimals, turned into whole
// minor units and only then written: a float never decides a cent, so 1.005 stays 1.01.
import { asRecord, count } from 'src/core/api/fields';

/** How amounts are written, from the platform's `money_config`; absent fields take the defaults. */
export interface MoneyFormat {
  prefix: string;
  suffix: string;
  separator: string;
  decimal: string;
  /** Most fraction digits written, and the size of a minor unit (10^-precision). */
  precision: number;
  /** Least fraction digits written; 0 means none are added. */
  minimumFractionDigits: number;
  /** Written when there is no number. */
  nullValue: string;
}

export const DEFAULT_MONEY_FORMAT: Readonly<MoneyFormat> = {
  prefix: '',
  suffix: '',
  separator: ',',
  decimal: '.',
  precision: 2,
  minimumFractionDigits: 0,
  nullValue: '',
};

// A precision beyond this is no currency's; it only guards against a silly setting.
const MAX_PRECISION = 12;

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;

/** The money format of a `money_config` record; unreadable fields take the defaults. */
export function moneyFormatOf(raw: unknown): MoneyFormat {
  const r = asRecord(raw);
  const d = DEFAULT_MONEY_FORMAT;
  return {
    prefix: textOr(r.prefix, d.prefix),
    suffix: textOr(r.suffix, d.suffix),
    separator: textOr(r.separator, d.separator),
    decimal: textOr(r.decimal, d.decimal),
    precision: Math.min(count(r.precision, d.precision), MAX_PRECISION),
    // "off" may arrive as false or null: anything but a whole number is none
    minimumFractionDigits: Math.min(count(r.minimumFractionDigits, 0), MAX_PRECISION),
    nullValue: textOr(r.nullValue, d.nullValue),
  };
}

/** An exact decimal: |value| = units / 10^scale. */
interface Decimal {
  negative: boolean;
  units: bigint;
  scale: number;
}

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const EXPONENT = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/;
const pow10 = (n: number): bigint => 10n ** BigInt(n);

function fromDigits(sign: string, whole: string, fraction: string, shift = 0): Decimal | null {
  if (whole === '' && fraction === '') return null;
  const digits = `${whole}${fraction}`;
  let scale = fraction.length - shift;
  let units = BigInt(digits === '' ? '0' : digits);
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { negative: sign === '-' && units !== 0n, units, scale };
}

// A number is written the shortest way that reads back as the same number ("1.005", "1e-7"),
// which is the decimal the server meant.
function numberDecimal(value: number): Decimal | null {
  if (!Number.isFinite(value)) return null;
  const written = String(value);
  const exp = EXPONENT.exec(written);
  if (exp) return fromDigits(exp[1], exp[2], exp[3] ?? '', Number(exp[4]));
  const plain = PLAIN.exec(written);
  return plain ? fromDigits(plain[1], plain[2], plain[3] ?? '') : null;
}

/** A number, or a text holding one with "." as its decimal mark ("12", "-3.5", ".5"); anything else null. */
function readDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return numberDecimal(value);
  if (typeof value !== 'string') return null;
  const plain = PLAIN.exec(value.trim());
  return plain ? fromDigits(plain[1], plain[2], plain[3] ?? '') : null;
}

/** The amount in whole minor units of `precision`, halves rounded away from zero; null when it is no number. */
export function minorUnits(value: unknown, precision: number): bigint | null {
  const d = readDecimal(value);
  if (!d) return null;
  let magnitude: bigint;
  if (d.scale <= precision) {
    magnitude = d.units * pow10(precision - d.scale);
  } else {
    const unit = pow10(d.scale - precision);
    magnitude = d.units / unit;
    if ((d.units % unit) * 2n >= unit) magnitude += 1n;
  }
  return d.negative ? -magnitude : magnitude;
}

function split(minor: bigint, precision: number): { negative: boolean; whole: string; fraction: string } {
  const negative = minor < 0n;
  const magnitude = negative ? -minor : minor;
  const unit = pow10(precision);
  const fraction = precision > 0 ? (magnitude % unit).toString().padStart(precision, '0') : '';
  return { negative, whole: (magnitude / unit).toString(), fraction: fraction.replace(/0+$/, '') };
}

/** Minor units back to plain decimal text ("12.5", "-0.25", "0"): what is sent and carried in addresses. */
export function decimalText(minor: bigint, precision: number): string {
  const { negative, whole, fraction } = split(minor, precision);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The amount rounded to `precision` as plain decimal text; "" when it is no number. */
export function normalAmount(value: unknown, precision: number): string {
  const minor = minorUnits(value, precision);
  return minor === null ? '' : decimalText(minor, precision);
}

/** Fraction digits the amount is written with ("664.50" 2, 12 0, 1.5e-7 8); 0 when it is no number. */
export function scaleOf(value: unknown): number {
  return readDecimal(value)?.scale ?? 0;
}

// An exact amount with more fraction digits than this is no money; it only bounds the arithmetic.
const MAX_SCALE = 30;

// Decisions on the server's amounts are made on the decimals it wrote, never on the display
// precision: a wallet of 664.50 shown as 665 still holds 664.50.
const exactScale = (...values: unknown[]): number => Math.min(Math.max(0, ...values.map(scaleOf)), MAX_SCALE);

/** The amount as plain decimal text, not rounded ("0012.50" is "12.5"); "" when it is no number. */
export function exactAmount(value: unknown): string {
  return normalAmount(value, exactScale(value));
}

/**
 * a − b in minor units of `precision`, as plain decimal text; "" when either is no number.
 * Without a precision the difference is exact.
 */
export function subtractAmounts(a: unknown, b: unknown, precision = exactScale(a, b)): string {
  const x = minorUnits(a, precision);
  const y = minorUnits(b, precision);
  return x === null || y === null ? '' : decimalText(x - y, precision);
}

/** The sum of the amounts in minor units, as plain decimal text; "" when any is no number. */
export function sumAmounts(values: unknown[], precision: number): string {
  let total = 0n;
  for (const v of values) {
    const minor = minorUnits(v, precision);
    if (minor === null) return '';
    total += minor;
  }
  return decimalText(total, precision);
}

/** The amount is more than 0 once rounded to `precision`; without a precision, exactly more than 0. */
export function isPositiveAmount(value: unknown, precision = exactScale(value)): boolean {
  const minor = minorUnits(value, precision);
  return minor !== null && minor > 0n;
}

const groups = (whole: string, separator: string): string => whole.replace(/\B(?=(\d{3})+(?!\d))/g, separator);

/**
 * Writes an amount (a number, or decimal text with "."): rounded to `precision`, trailing fraction
 * zeros dropped, padded to `minimumFractionDigits`, thousands grouped, then "-" (only when still
 * below zero after rounding), `prefix`, the number and `suffix`. No number gives `nullValue`.
 */
export function formatMoney(value: unknown, format: MoneyFormat = DEFAULT_MONEY_FORMAT): string {
  const minor = minorUnits(value, format.precision);
  if (minor === null) return format.nullValue;
  const { negative, whole, fraction } = split(minor, format.precision);
  const digits = fraction.padEnd(format.minimumFractionDigits, '0');
  const number = `${groups(whole, format.separator)}${digits ? `${format.decimal}${digits}` : ''}`;
  return `${negative ? '-' : ''}${format.prefix}${number}${format.suffix}`;
}
