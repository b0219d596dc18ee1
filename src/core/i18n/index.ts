import { Lang } from 'quasar';
import { ref, shallowRef, type App } from 'vue';
import { englishTexts } from './english';

// Texts are plain: no placeholders, plurals or links, so "@", "{", "'" and "." stay literal and a
// lookup is all a text needs. Catalogues are flat: a key is never a path. Lookup: the chosen
// language's catalogue, then English, then the key itself (English texts are their keys, so
// English ships only the few that differ).
type Catalogue = Record<string, string>;

const locale = ref('en');
// replaced, never mutated, so every text that read a catalogue redraws when one arrives
const tables = shallowRef<Record<string, Catalogue>>({ en: { ...englishTexts } });

function lookup(table: Catalogue | undefined, key: string): string | undefined {
  const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === 'string' ? text : undefined;
}

function translate(key: string): string {
  const all = tables.value;
  return lookup(all[locale.value], key) ?? lookup(all.en, key) ?? key;
}

function setLocaleMessage(code: string, messages: Catalogue): void {
  tables.value = { ...tables.value, [code]: messages };
}

/** The lookup language and the catalogues, as the app and its tests reach them. */
export const i18n = {
  // components reach the texts through useI18n(); the app installs nothing
  install(_app: App): void {},
  global: {
    locale,
    t: translate,
    get availableLocales(): string[] {
      return Object.keys(tables.value);
    },
    setLocaleMessage,
    getLocaleMessage: (code: string): Catalogue => tables.value[code] ?? {},
    mergeLocaleMessage: (code: string, messages: Catalogue): void => setLocaleMessage(code, { ...tables.value[code], ...messages }),
  },
};

/** A component's view of the texts: `t` follows the lookup language. */
export function useI18n(): { t: (key: string) => string; locale: typeof locale } {
  return { t: translate, locale };
}

// Each catalogue is a chunk of its own, fetched when its language is chosen: the first download
// carries none.
const catalogues: Record<string, () => Promise<Catalogue>> = {
  es: () => import('./es').then((m) => m.esMessages),
  ar: () => import('./ar').then((m) => m.arMessages),
};

/** "es-MX" and "es_MX" use the "es" catalogue. */
function baseLanguage(code: string): string {
  return code.toLowerCase().split(/[-_]/)[0];
}

const loads = new Map<string, Promise<Catalogue | null>>();
let ready: Promise<void> = Promise.resolve();

function catalogueOf(base: string): Promise<Catalogue | null> {
  const load = catalogues[base];
  if (!load) return Promise.resolve(null);
  let pending = loads.get(base);
  if (!pending) {
    pending = load().catch((err: unknown) => {
      // English stays; choosing the language again tries once more
      loads.delete(base);
      console.debug('message catalogue not loaded', base, err);
      return null;
    });
    loads.set(base, pending);
  }
  return pending;
}

/**
 * Makes `code` the lookup language. Its catalogue, if there is one, arrives a moment later and
 * the texts follow; until then, and for languages without one, they show in English. The text
 * direction is not touched: right-to-left is a switch of its own.
 */
export function setInterfaceLanguage(code: string): void {
  locale.value = code;
  const tag = code.replace(/_/g, '-');
  if (typeof document !== 'undefined' && /^[A-Za-z0-9-]+$/.test(tag)) {
    // Quasar writes its language pack's name into <html lang> at every direction change: the
    // pack carries the interface language, so the two never disagree
    if (Lang.props) Lang.set({ ...Lang.props, isoName: tag });
    else document.documentElement.lang = tag;
  }
  ready = catalogueOf(baseLanguage(code)).then((messages) => {
    if (messages && !Object.hasOwn(tables.value, code)) setLocaleMessage(code, messages);
  });
}

/** Resolves once the catalogue of the language chosen last is in (at once when it has none). */
export function catalogueReady(): Promise<void> {
  return ready;
}

/** Looks a text up outside components (start-up, push notices). */
export function t(key: string): string {
  return translate(key);
}
