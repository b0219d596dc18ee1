import type { ScriptLoader } from './index';

/** A script loader that can also drop a script (a provider re-loaded with other parameters). */
export interface ManagedScriptLoader extends ScriptLoader {
  forget(src: string): void;
}

/**
 * Injects each script address once and shares the pending promise. A failed load is not
 * kept, so a later call tries again.
 */
export function createScriptLoader(doc: Document = document): ManagedScriptLoader {
  const loads = new Map<string, { element: HTMLScriptElement; done: Promise<boolean> }>();

  const load = (src: string, attrs: Record<string, string> = {}): Promise<boolean> => {
    const known = loads.get(src);
    if (known) return known.done;
    const element = doc.createElement('script');
    for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
    element.async = true;
    element.src = src;
    const done = new Promise<boolean>((resolve) => {
      element.addEventListener('load', () => resolve(true), { once: true });
      element.addEventListener('error', () => {
        console.debug('failed loading script', src);
        loads.delete(src);
        element.remove();
        resolve(false);
      }, { once: true });
    });
    loads.set(src, { element, done });
    doc.head.appendChild(element);
    return done;
  };

  return Object.assign(load, {
    forget(src: string): void {
      loads.get(src)?.element.remove();
      loads.delete(src);
    },
  });
}

let shared: ManagedScriptLoader | null = null;

/** The page's one script loader. */
export function scriptLoader(): ManagedScriptLoader {
  shared ??= createScriptLoader();
  return shared;
}
