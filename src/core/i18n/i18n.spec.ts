/*
 * Checks the text lookup through its synchronous path, without waiting for a catalogue to load.
 * The lookup language is module state shared by the tests, so it goes back to English after each
 * one. The cases cover keys with punctuation, the English wording, literal special characters and
 * the fallback to the key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n, setInterfaceLanguage, t } from './index';
import { englishTexts } from './english';
import { enMessages } from './messages';

afterEach(() => {
  setInterfaceLanguage('en');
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
    // `t` returns the key when `englishTexts` has no entry, so a key lands in `shown` when its
    // catalogue wording differs and was not also put in `englishTexts`.
    const shown = Object.keys(enMessages).filter((key) => t(key) !== enMessages[key as keyof typeof enMessages]);
    expect(shown).toEqual([]);
    for (const [key, text] of Object.entries(englishTexts)) expect(enMessages[key as keyof typeof enMessages]).toBe(text);
  });

  it('texts with message-format characters stay literal', () => {
    const warn = vi.spyOn(console, 'warn');
    i18n.global.mergeLocaleMessage('en', { probe: 'Mail @home {name} | a.b' });
    expect(t('probe')).toBe('Mail @home {name} | a.b');
    expect(warn).not.toHaveBeenCalled();
  });

  it('a missing key shows as itself without a warning, in any lookup language', () => {
    const warn = vi.spyOn(console, 'warn');
    expect(t('Take shift')).toBe('Take shift');
    // The language switches at once but its catalogue arrives in a later promise callback. The
    // lines below run before that, so "Sign In" still falls through to the key.
    setInterfaceLanguage('ar');
    expect(i18n.global.locale.value).toBe('ar');
    expect(t('Sign In')).toBe('Sign In');
    expect(t('404')).toBe('404');
    expect(warn).not.toHaveBeenCalled();
  });
});
