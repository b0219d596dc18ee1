// A page whose head is detached from the test document: scripts and stylesheets added to it are
// never fetched, and the test decides when each one loads or fails.

/** The document-like page handed to the script loader and the map port, and readers of its head. */
export interface DetachedPage {
  doc: Document;
  head: HTMLElement;
  /** Script elements in the head with this address. */
  scripts(src: string): HTMLScriptElement[];
  /** Fires `load` or `error` on every script in the head with this address. */
  finish(src: string, event: 'load' | 'error'): void;
}

export function detachedPage(): DetachedPage {
  const head = document.createElement('div');
  const doc = { createElement: document.createElement.bind(document), head } as unknown as Document;
  const scripts = (src: string) => [...head.querySelectorAll('script')].filter((s) => s.getAttribute('src') === src);
  return {
    doc,
    head,
    scripts,
    finish(src, event) {
      for (const s of scripts(src)) s.dispatchEvent(new Event(event));
    },
  };
}
