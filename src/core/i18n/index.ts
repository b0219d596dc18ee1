import { Lang } from 'quasar';
import { createI18n, type MessageFunction } from 'vue-i18n';
import { englishTexts } from './english';

// Texts are plain: no placeholders, plurals or links, so "@", "{", "'" and "." stay literal. The
// resolver hands each catalogue text over as a ready message function, so nothing is ever
// compiled (vue-i18n's compiler stays out of the build) and no custom compiler, an experimental
// hook that warns in every development run, is needed. Catalogues are flat: a key is never a path.
function plainText(catalogue: unknown, key: string): MessageFunction<string> | null {
  const text = catalogue && typeof catalogue === 'object' && Object.hasOwn(catalogue, key) ? (catalogue as Record<string, unknown>)[key] : undefined;
  if (typeof text !== 'string') return null;
  return () => text;
}

/**
 * The app's message lookup: the chosen language's catalogue, then English, then the key itself
 * (English texts are their keys, so English ships no table).
 */
export const i18n = createI18n({
  legacy: false,
  // any code may become the lookup language; those without a catalogue show English
  locale: 'en' as string,
  fallbackLocale: 'en',
  messages: { en: englishTexts } as Record<string, Record<string, string>>,
  messageResolver: plainText,
  missingWarn: false,
  fallbackWarn: false,
});

type Catalogue = Record<string, string>;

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
  i18n.global.locale.value = code;
  const tag = code.replace(/_/g, '-');
  if (typeof document !== 'undefined' && /^[A-Za-z0-9-]+$/.test(tag)) {
    // Quasar writes its language pack's name into <html lang> at every direction change: the
    // pack carries the interface language, so the two never disagree
    if (Lang.props) Lang.set({ ...Lang.props, isoName: tag });
    else document.documentElement.lang = tag;
  }
  ready = catalogueOf(baseLanguage(code)).then((messages) => {
    if (messages && !i18n.global.availableLocales.includes(code)) i18n.global.setLocaleMessage(code, messages);
  });
}

/** Resolves once the catalogue of the language chosen last is in (at once when it has none). */
export function catalogueReady(): Promise<void> {
  return ready;
}

/** Looks a text up outside components (start-up, push notices). */
export function t(key: string): string {
  return i18n.global.t(key);
}
