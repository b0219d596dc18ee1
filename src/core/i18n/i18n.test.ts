/*
 * Exercises the lookup, the loading of catalogues on demand and the `<html lang>` attribute
 * together. Choosing a language changes the lookup language at once, while `catalogueReady` tells
 * when its texts are in, so a test that expects translated texts waits for it first. Loaded
 * catalogues stay in module state for the rest of the run of this file, which makes the order of
 * the tests matter. The language and the text direction are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { applyDirection } from '../appearance';
import { catalogueReady, i18n, setInterfaceLanguage, t } from './index';
import { englishTexts } from './english';
import { enMessages } from './messages';

// English has no loader, so this wait is short; it does not unload anything. The direction needs
// its own reset because `setInterfaceLanguage` does not touch it.
afterEach(async () => {
  setInterfaceLanguage('en');
  await catalogueReady();
  document.documentElement.dir = 'ltr';
});

// first in the file: nothing has chosen a language yet
it('only the English catalogue is there before another language is chosen', () => {
  // The list is made from the tables loaded so far. Any earlier test that loaded Spanish or Arabic
  // would add its code here, so this one has to stay first.
  expect(i18n.global.availableLocales).toEqual(['en']);
});

describe('message lookup', () => {
  it.each([
    'Oops. Nothing here...',
    "Don't have an account",
    "We're having trouble loading",
    'Plate #',
    'Maximum 2MB. Accepted types: PNG. JPG',
    'Press BACK again to exit',
  ])('"%s" is a catalogue key and shows as written', (key) => {
    expect(Object.hasOwn(enMessages, key)).toBe(true);
    expect(t(key)).toBe(key);
  });

  it('shows every English text of the catalogue, though only the ones that differ from their key are shipped', () => {
    const shown = Object.keys(enMessages).filter((key) => t(key) !== enMessages[key as keyof typeof enMessages]);
    expect(shown).toEqual([]);
    for (const [key, text] of Object.entries(englishTexts)) expect(enMessages[key as keyof typeof enMessages]).toBe(text);
  });

  it('texts with message-format characters stay literal', () => {
    const warn = vi.spyOn(console, 'warn');
    // The probe stays in the English table afterwards. That does not disturb the catalogue check
    // above, which walks the keys of `enMessages` only.
    i18n.global.mergeLocaleMessage('en', { probe: 'Mail @home {name} | a.b' });
    expect(t('probe')).toBe('Mail @home {name} | a.b');
    expect(warn).not.toHaveBeenCalled();
  });

  it('a missing key shows as itself without a warning, in any lookup language', async () => {
    const warn = vi.spyOn(console, 'warn');
    expect(t('Not in any catalogue')).toBe('Not in any catalogue');
    setInterfaceLanguage('ar');
    // With the Arabic catalogue in place, an unknown key has to fall through two tables, Arabic
    // and then English, before it shows as itself.
    await catalogueReady();
    expect(i18n.global.locale.value).toBe('ar');
    expect(t('Not in any catalogue')).toBe('Not in any catalogue');
    expect(t('404')).toBe('404');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('interface language', () => {
  it.each([
    ['es', 'Sign In', 'Iniciar sesión'],
    ['ar', 'Sign In', 'تسجيل الدخول'],
    ['es-MX', 'Save', 'Guardar'],
    ['ar_AE', 'Save', 'حفظ'],
  ])('"%s": the app\'s own texts show in that language once its catalogue is in', async (code, key, text) => {
    // The catalogue is picked by the base language but stored under the full code. "ar_AE" loads
    // the "ar" texts, files them as "ar_AE", where the lookup searches, and writes "ar-AE" into
    // `<html lang>`.
    setInterfaceLanguage(code);
    await catalogueReady();
    expect(t(key)).toBe(text);
    expect(document.documentElement.lang).toBe(code.replace('_', '-'));
  });

  it('a language without a catalogue shows English, and <html lang> still follows the choice', async () => {
    // There is no loader for "fr", so `ready` resolves without storing a table and the lookup goes
    // on to English and the key.
    setInterfaceLanguage('fr');
    await catalogueReady();
    expect(t('Sign In')).toBe('Sign In');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('a key the chosen catalogue lacks shows its English wording, which is the key', async () => {
    setInterfaceLanguage('es');
    await catalogueReady();
    const spanish = i18n.global.getLocaleMessage('es') as Record<string, string>;
    // The rest pattern builds a new object without "Cancel" and leaves the original Spanish table
    // whole, so it can be put back below.
    const { Cancel: _dropped, ...withoutCancel } = spanish;
    i18n.global.setLocaleMessage('es', withoutCancel);
    try {
      expect(t('Cancel')).toBe('Cancel');
      expect(t('Save')).toBe('Guardar');
    } finally {
      // Must run even when an expectation fails: `setInterfaceLanguage` does not overwrite a table
      // that is already stored, so later tests would keep the Spanish catalogue without "Cancel".
      i18n.global.setLocaleMessage('es', spanish);
    }
  });

  // Both directions are tried against the language one would expect to change them: Arabic while
  // left-to-right, then Spanish while right-to-left.
  it('choosing a language leaves the text direction alone', async () => {
    document.documentElement.dir = 'ltr';
    setInterfaceLanguage('ar');
    await catalogueReady();
    expect(document.documentElement.dir).toBe('ltr');
    document.documentElement.dir = 'rtl';
    setInterfaceLanguage('es');
    await catalogueReady();
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('going back to English after another language shows English again', async () => {
    setInterfaceLanguage('ar');
    await catalogueReady();
    setInterfaceLanguage('en');
    await catalogueReady();
    expect(t('Sign In')).toBe('Sign In');
    expect(document.documentElement.lang).toBe('en');
  });

  // The lookup language is set synchronously by each call, and each catalogue is filed under its
  // own code. A Spanish catalogue that comes in late can therefore fill only the "es" table and
  // not replace the Arabic texts.
  it('the language chosen last wins when it comes before the catalogue of the first', async () => {
    setInterfaceLanguage('es');
    setInterfaceLanguage('ar');
    await catalogueReady();
    expect(i18n.global.locale.value).toBe('ar');
    expect(t('Save')).toBe('حفظ');
  });
});

describe('<html lang> with the interface installed', () => {
  it('a direction change afterwards keeps the chosen language, and the direction stays its own', async () => {
    mount(defineComponent({ template: '<div />' }));
    // Once Quasar holds a language pack, the choice goes in as the pack's `isoName` instead of
    // straight to the attribute. This is what lets it survive the direction change on the next
    // line, when Quasar writes the pack's name into `<html lang>` again.
    setInterfaceLanguage('ar');
    applyDirection(true);
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    setInterfaceLanguage('es');
    expect(document.documentElement.dir).toBe('rtl');
    applyDirection(false);
    expect(document.documentElement.lang).toBe('es');
    // Lets the Spanish load settle inside this test, before the clean-up replaces the promise that
    // `catalogueReady` returns.
    await catalogueReady();
  });
});
