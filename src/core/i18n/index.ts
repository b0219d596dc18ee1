import { createI18n, type MessageCompiler, type MessageFunction } from 'vue-i18n';
import { englishTexts } from './english';

// Texts are plain: no placeholders, plurals or links, so "@", "{", "'" and "." stay literal and
// no message-format compiler is needed at run time.
const plainText: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  const render: MessageFunction<string> = () => text;
  return render;
};

/** The app's message lookup: fallback "en", a missing key shows as itself (English texts are their keys). */
export const i18n = createI18n({
  legacy: false,
  // any code may become the lookup language; only "en" has a catalogue
  locale: 'en' as string,
  fallbackLocale: 'en',
  messages: { en: englishTexts } as Record<string, Record<string, string>>,
  messageCompiler: plainText,
  missingWarn: false,
  fallbackWarn: false,
});

/** Makes `code` the lookup language; languages without a catalogue fall back to English. */
export function setInterfaceLanguage(code: string): void {
  i18n.global.locale.value = code;
  if (typeof document !== 'undefined' && /^[A-Za-z0-9-]+$/.test(code)) document.documentElement.lang = code;
}

/** Looks a text up outside components (start-up, push notices). */
export function t(key: string): string {
  return i18n.global.t(key);
}
