// The bench's one table: a measurement per row, the app against its base, and the target it aims at.

export type Unit = 'ms' | 'KB' | 'MB' | 'score' | 'count' | 'nodes' | 'text';

export interface Target {
  /** What the target bounds: the app's own value, or app / base. */
  of: 'app' | 'ratio';
  max?: number;
  min?: number;
  /** Shown instead of the bound, e.g. "≤ 300 rows' worth". */
  label?: string;
}

export interface Row {
  name: string;
  unit: Unit;
  app: number | string | null;
  base?: number | string | null;
  /** Files behind a size, shown next to it. */
  appFiles?: number;
  baseFiles?: number;
  target?: Target;
  /** Why the row has no value. */
  error?: string;
  /** The verdict of a row whose value is a text. */
  ok?: boolean;
  /** Shown in the app column instead of the value (the verdict still reads the value). */
  shown?: string;
}

const KB = 1024;

function value(v: number | string | null | undefined, unit: Unit, files?: number): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  const text = unit === 'KB' ? `${(v / KB).toFixed(1)} KB` : unit === 'MB' ? `${(v / KB / KB).toFixed(1)} MB` : unit === 'ms' ? `${Math.round(v)} ms` : unit === 'score' ? String(Math.round(v)) : String(Math.round(v));
  return files === undefined ? text : `${text} / ${files}`;
}

export function ratioOf(row: Row): number | null {
  if (row.unit === 'score') return null;
  return typeof row.app === 'number' && typeof row.base === 'number' && row.base > 0 ? row.app / row.base : null;
}

function targetText(t: Target | undefined, unit: Unit): string {
  if (!t) return '';
  if (t.label) return t.label;
  const bound = (n: number) => (t.of === 'ratio' ? `${n}×` : value(n, unit));
  const parts = [t.min !== undefined ? `≥ ${bound(t.min)}` : '', t.max !== undefined ? `≤ ${bound(t.max)}` : ''].filter(Boolean);
  return `${parts.join(' ')}${t.of === 'ratio' ? ' base' : ''}`;
}

/** PASS, FAIL, '' for a row without a target, ERROR for one not measured. */
export function verdict(row: Row): string {
  if (row.error) return 'ERROR';
  if (row.ok !== undefined) return row.ok ? 'PASS' : 'FAIL';
  const t = row.target;
  if (!t) return '';
  const v = t.of === 'ratio' ? ratioOf(row) : typeof row.app === 'number' ? row.app : null;
  if (v === null) return 'ERROR';
  const ok = (t.max === undefined || v <= t.max) && (t.min === undefined || v >= t.min);
  return ok ? 'PASS' : 'FAIL';
}

export function renderTable(rows: Row[]): string {
  const head = ['measurement', 'app', 'base', 'ratio', 'target', 'result'];
  const cells = rows.map((r) => {
    const ratio = ratioOf(r);
    return [
      r.name,
      r.error ? `not measured: ${r.error}` : (r.shown ?? value(r.app, r.unit, r.appFiles)),
      value(r.base, r.unit, r.baseFiles),
      ratio === null ? '' : `${ratio.toFixed(2)}×`,
      targetText(r.target, r.unit),
      verdict(r),
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((s, i) => s.padEnd(widths[i])).join('  ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
