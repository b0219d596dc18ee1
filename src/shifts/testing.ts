// Test support for the shift screens: replies that wait for the test, a settings reply that
// brings a zone, and readers of what the browser's layout would do with a screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { HttpReply } from 'src/platform';
import type { FakeHttp, FakeReply } from 'src/platform/fakes';

const gates = new WeakMap<FakeHttp, Map<string, Promise<void>[]>>();

/**
 * Answers the next `op` request with `reply`, but only once the returned function is called; the
 * request itself goes out (and is recorded) at once. Several may wait at a time, one per request.
 */
export function answerLater(http: FakeHttp, op: string, reply: FakeReply): () => void {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  http.expect({ op }, reply);
  let waiting = gates.get(http);
  if (!waiting) {
    const byOp = new Map<string, Promise<void>[]>();
    waiting = byOp;
    gates.set(http, byOp);
    const post = http.post.bind(http);
    vi.spyOn(http, 'post').mockImplementation((req): Promise<HttpReply> => {
      const answer = post(req);
      const held = byOp.get(http.requests.at(-1)?.op ?? '')?.shift();
      return held ? held.then(() => answer) : answer;
    });
  }
  waiting.set(op, [...(waiting.get(op) ?? []), gate]);
  return open;
}

export { settingsWithZone } from 'src/core/testing/replies';

/** The bidi algorithm lays out the content of these apart from the text around them. */
const isolates = (e: Element) => e.tagName === 'BDI' || e.hasAttribute('dir');

/**
 * The text of `root` as the bidi algorithm meets it: each isolated element's text between ⟨ and ⟩.
 * A server text shows as ⟨its text⟩ when it sits in its own isolate; what stands outside the marks
 * is the surrounding paragraph's own text, and stays whole only if no server text is mixed into it.
 */
export function bidiRuns(root: Element | null): string {
  if (!root) throw new Error('nothing to read');
  const read = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    const inner = [...node.childNodes].map(read).join('');
    return isolates(node) ? `⟨${inner.trim()}⟩` : inner;
  };
  return read(root).replace(/\s+/g, ' ').trim();
}

/**
 * Puts style files of this folder into the document, unscoped, so computed styles show what the
 * screen's classes get from them (the test run loads no CSS by itself). Returns the remover.
 */
export function addStyles(...files: string[]): () => void {
  const style = document.createElement('style');
  style.textContent = files.map((f) => readFileSync(join(import.meta.dirname, f), 'utf8')).join('\n');
  document.head.append(style);
  return () => style.remove();
}

/**
 * How a list page's pull-to-refresh sits in it, read from the computed styles: a pull reacts only
 * on the pull's own box, so that box alone has to grow to fill the page below the header.
 */
export function pullLayout(page: Element) {
  const pull = page.querySelector(':scope > .q-pull-to-refresh');
  const content = pull?.querySelector(':scope > .q-pull-to-refresh__content');
  if (!pull || !content) throw new Error('no pull-to-refresh right inside the page');
  const flow = (e: Element) => {
    const style = getComputedStyle(e);
    return `${style.display} ${style.flexDirection}`;
  };
  return {
    page: flow(page),
    pull: `${flow(pull)} grow ${getComputedStyle(pull).flexGrow}`,
    content: `grow ${getComputedStyle(content).flexGrow}`,
    /** Anything else in the page's flow besides its header. */
    besides: [...page.children].filter((c) => c !== pull && !c.classList.contains('q-toolbar')).length,
  };
}

/** The layout `pullLayout` reads when the pull fills its page. */
export const PULL_FILLS_PAGE = { page: 'flex column', pull: 'flex column grow 1', content: 'grow 1', besides: 0 };

export { drawn, phoneHeight } from 'src/core/testing/virtualList';
