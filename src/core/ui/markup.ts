// Server texts are shown as markup, always through the sanitiser. The sanitiser loads on the first
// text that holds markup, so the first screen does not carry it; plain text needs no cleaning.

interface Purifier {
  sanitize(html: string): string;
}

let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

/** Loads the sanitiser once. */
export function loadPurifier(): Promise<Purifier> {
  loading ??= import('dompurify').then((m) => (purifier = m.default));
  return loading;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

const isPlain = (text: string) => !/[<&]/.test(text);

/** Shows the value's characters literally when it cannot be cleaned. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Hands safe markup to `show`: at once for plain text, after the sanitiser loaded otherwise. */
export function withSafeMarkup(value: unknown, show: (html: string) => void): void {
  const text = asText(value);
  if (isPlain(text)) return show(text);
  if (purifier) return show(purifier.sanitize(text));
  loadPurifier().then(
    (p) => show(p.sanitize(text)),
    () => show(escapeHtml(text)),
  );
}

/** Safe markup now: cleaned when the sanitiser is there, escaped when it is not yet. */
export function safeMarkupNow(value: unknown): string {
  const text = asText(value);
  if (isPlain(text)) return text;
  return purifier ? purifier.sanitize(text) : escapeHtml(text);
}
