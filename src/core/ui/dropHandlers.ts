// Inline handler attributes (`onclick=…`, `onerror`) are cut out of server markup before any HTML
// parse: the browser reports a policy breach as soon as a parse sets one on an element, even in an
// inert document, so the sanitiser must never meet one. This walks the text with the tag and
// attribute states of the HTML tokenizer only, building no DOM. It is no sanitiser: whatever it
// misreads still goes through the real one.

const SPACE = /[\t\n\f\r ]/;
const ALPHA = /[A-Za-z]/;

// Elements whose text the tree builder reads without tags (noscript too only when scripts run,
// which they never do in the sanitiser's inert document).
const RAW_TEXT = new Set(['title', 'textarea', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'script']);

const FOREIGN = new Set(['svg', 'math']);

const isHandler = (name: string) => name.length > 2 && /^on/i.test(name);

/** Where the raw text of `tag` that starts at `from` ends: at its end tag, or the end of the text. */
function rawTextEnd(html: string, from: number, tag: string): number {
  const close = new RegExp(`</${tag}[\\t\\n\\f\\r />]`, 'ig');
  close.lastIndex = from;
  const found = close.exec(html);
  return found ? found.index : html.length;
}

/** Where a comment or other markup declaration that opens at `at` ("<!") ends, past its ">". */
function declarationEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" close at once
    if (html.startsWith('>', at + 4)) return at + 5;
    if (html.startsWith('->', at + 4)) return at + 6;
    const close = /--!?>/g;
    close.lastIndex = at + 4;
    const found = close.exec(html);
    return found ? found.index + found[0].length : html.length;
  }
  const gt = html.indexOf('>', at + 2);
  return gt < 0 ? html.length : gt + 1;
}

interface Tag {
  name: string;
  /** Just past the tag's ">", or the end of the text when it has none (then the tag is dropped whole). */
  end: number;
  handlers: Array<[number, number]>;
}

/** Reads the tag whose name starts at `i` (just past "<" or "</"). */
function readTag(html: string, i: number): Tag {
  const n = html.length;
  let nameEnd = i;
  while (nameEnd < n && !SPACE.test(html[nameEnd]) && html[nameEnd] !== '/' && html[nameEnd] !== '>') nameEnd++;
  const tag: Tag = { name: html.slice(i, nameEnd).toLowerCase(), end: n, handlers: [] };
  i = nameEnd;
  while (i < n) {
    const c = html[i];
    if (SPACE.test(c) || c === '/') {
      i++;
      continue;
    }
    if (c === '>') {
      tag.end = i + 1;
      return tag;
    }
    // an attribute: its name (a leading "=" belongs to it), then an optional value
    const start = i;
    i++;
    while (i < n && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const name = html.slice(start, i);
    let j = i;
    while (j < n && SPACE.test(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (j < n && SPACE.test(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        j = close < 0 ? n : close + 1;
      } else {
        while (j < n && !SPACE.test(html[j]) && html[j] !== '>') j++;
      }
      i = j;
    }
    if (isHandler(name)) tag.handlers.push([start, i]);
  }
  return tag;
}

/** The markup without its inline handler attributes; everything else as it was. */
export function dropHandlers(html: string): string {
  const cuts: Array<[number, number]> = [];
  const n = html.length;
  let i = 0;
  let foreign = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0 || lt + 1 >= n) break;
    const next = html[lt + 1];
    if (next === '!') {
      i = declarationEnd(html, lt);
    } else if (next === '?') {
      const gt = html.indexOf('>', lt);
      i = gt < 0 ? n : gt + 1;
    } else if (next === '/' && ALPHA.test(html[lt + 2] ?? '')) {
      // an end tag's attributes are read and dropped by the parser, but cutting them does no harm
      const tag = readTag(html, lt + 2);
      cuts.push(...tag.handlers);
      if (FOREIGN.has(tag.name) && foreign > 0) foreign--;
      i = tag.end;
    } else if (next === '/') {
      const gt = html.indexOf('>', lt);
      i = gt < 0 ? n : gt + 1;
    } else if (ALPHA.test(next)) {
      const tag = readTag(html, lt + 1);
      cuts.push(...tag.handlers);
      if (FOREIGN.has(tag.name) && html[tag.end - 2] !== '/') foreign++;
      // inside svg or math a "style" is an element like any other, and an "img" in it breaks out
      i = RAW_TEXT.has(tag.name) && foreign === 0 && tag.end < n ? rawTextEnd(html, tag.end, tag.name) : tag.end;
      if (tag.name === 'plaintext') break;
    } else {
      i = lt + 1;
    }
  }
  if (cuts.length === 0) return html;
  let out = '';
  let at = 0;
  for (const [start, end] of cuts) {
    out += html.slice(at, start);
    at = end;
  }
  return out + html.slice(at);
}
