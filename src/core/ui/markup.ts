// Server texts are shown as markup, always through the sanitiser. The sanitiser loads on the first
// text that holds markup, so the first screen does not carry it; plain text needs no cleaning.
//
// Two profiles: notices, alerts and the loading box take only text-level markup (a refused
// request's message must not be able to draw a form, an overlay or fetch an image); the content
// pages the platform writes take rich markup, still without forms, styles, classes or links
// anywhere but https. No class at all: the app's own classes (Quasar's `fixed-full`, `z-max`,
// `absolute-full`) would let a page lay itself over the top bar; the pages need none to read well.
import type { Config, DOMPurify } from 'dompurify';

/** How much markup a text may keep. */
export type MarkupProfile = 'notice' | 'content';

const NOTICE: Config = {
  ALLOWED_TAGS: ['b', 'i', 'strong', 'em', 'br', 'span'],
  ALLOWED_ATTR: [],
  KEEP_CONTENT: true,
};

const CONTENT: Config = {
  FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'svg', 'math'],
  // `id` could take the name of one of the app's own elements; a popover draws above everything
  FORBID_ATTR: ['style', 'class', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'srcset', 'action', 'formaction', 'target'],
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
};

const PROFILES: Record<MarkupProfile, Config> = { notice: NOTICE, content: CONTENT };

const isHttps = (url: string) => /^https:\/\//i.test(url.trim());

let purifier: DOMPurify | null = null;
let loading: Promise<DOMPurify> | null = null;
let stripHandlers: (html: string) => string = (html) => html;

function install(p: DOMPurify): DOMPurify {
  // content pages: links and pictures only over https, links open outside the app
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!isHttps(href)) node.removeAttribute('href');
      else {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (node.nodeName === 'IMG' && !isHttps(node.getAttribute('src') ?? '')) node.removeAttribute('src');
  });
  purifier = p;
  return p;
}

/** Loads the sanitiser once. */
export function loadPurifier(): Promise<DOMPurify> {
  loading ??= import('./purifier').then((m) => {
    stripHandlers = m.dropHandlers;
    return install(m.DOMPurify);
  });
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

function clean(p: DOMPurify, text: string, profile: MarkupProfile): string {
  // handlers go before the parse, or the browser reports a policy breach for markup it never runs
  return p.sanitize(stripHandlers(text), { ...PROFILES[profile], RETURN_TRUSTED_TYPE: false }) as string;
}

/** Hands safe markup to `show`: at once for plain text, after the sanitiser loaded otherwise. */
export function withSafeMarkup(value: unknown, show: (html: string) => void, profile: MarkupProfile = 'notice'): void {
  const text = asText(value);
  if (isPlain(text)) return show(text);
  if (purifier) return show(clean(purifier, text, profile));
  loadPurifier().then(
    (p) => show(clean(p, text, profile)),
    () => show(escapeHtml(text)),
  );
}

// The notice profile's tags, exactly as written and without attributes: all that is needed to draw
// a box's message before the sanitiser has loaded.
const NOTICE_TAG = /<(\/?)(b|i|strong|em|br|span)\s*(\/?)>/gi;
const ENTITY = /^&(#\d+|#x[\da-f]+|[a-z][\da-z]*);/i;

function escapeText(text: string): string {
  return text.replace(/&|<|>|"/g, (c, at: number) => (c === '&' ? (ENTITY.test(text.slice(at)) ? '&' : '&amp;') : escapeHtml(c)));
}

/**
 * The notice profile without the sanitiser: its tags pass, balanced (a stray closing tag is dropped,
 * open ones are closed at the end), and every other character is escaped, so nothing but text-level
 * markup can ever be drawn.
 */
export function noticeMarkup(value: unknown): string {
  const text = asText(value);
  const open: string[] = [];
  let out = '';
  let last = 0;
  for (const match of text.matchAll(NOTICE_TAG)) {
    const [tag, closing, rawName, selfClosing] = match;
    const name = rawName.toLowerCase();
    out += escapeText(text.slice(last, match.index));
    last = match.index + tag.length;
    if (name === 'br') {
      if (!closing) out += '<br>';
    } else if (closing) {
      const at = open.lastIndexOf(name);
      if (at >= 0 && !selfClosing) out += open.splice(at).reverse().map((n) => `</${n}>`).join('');
    } else if (!selfClosing) {
      open.push(name);
      out += `<${name}>`;
    }
  }
  out += escapeText(text.slice(last));
  return out + open.reverse().map((n) => `</${n}>`).join('');
}

/** Whether markup shows any words once drawn: tags alone, or only spaces, show nothing. */
export function hasVisibleText(html: string): boolean {
  if (isPlain(html)) return html.trim() !== '';
  // a template's content is inert: nothing in it loads or runs while it is read
  const box = document.createElement('template');
  box.innerHTML = html;
  return (box.content.textContent ?? '').trim() !== '';
}

/** Safe markup now: cleaned when the sanitiser is there; before that notices keep their own tags, anything richer is escaped. */
export function safeMarkupNow(value: unknown, profile: MarkupProfile = 'notice'): string {
  const text = asText(value);
  if (isPlain(text)) return text;
  if (purifier) return clean(purifier, text, profile);
  return profile === 'notice' ? noticeMarkup(text) : escapeHtml(text);
}

/** Safe markup once the sanitiser is there (content pages, labels that hold markup). */
export async function safeMarkup(value: unknown, profile: MarkupProfile = 'content'): Promise<string> {
  const text = asText(value);
  if (isPlain(text)) return text;
  try {
    return clean(await loadPurifier(), text, profile);
  } catch {
    return escapeHtml(text);
  }
}
