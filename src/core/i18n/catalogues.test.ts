/*
 * Compares the Spanish and Arabic catalogues with the English one, whose keys are the reference.
 * The shared checks run once per language and cover the key set, blank texts and edge spaces; a
 * last one looks at the script of the Arabic texts. Most collect the offending entries and expect
 * an empty list, so a failure prints exactly what to correct.
 */
import { describe, expect, it } from 'vitest';
import { arMessages } from './ar';
import { esMessages } from './es';
import { enMessages } from './messages';

const catalogues = { es: esMessages, ar: arMessages };

describe.each(Object.entries(catalogues))('the "%s" catalogue', (_code, messages) => {
  it('has exactly the keys of the English catalogue', () => {
    const english = Object.keys(enMessages);
    const missing = english.filter((key) => !(key in messages));
    const extra = Object.keys(messages).filter((key) => !(key in enMessages));
    // Both lists go into one comparison, so a renamed key shows up as missing and extra in the
    // same failure.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('has a text for every key', () => {
    expect(Object.entries(messages).filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });

  it('keeps the spaces at the ends of a key, since screens append the rest to it', () => {
    const edged = Object.keys(enMessages).filter((key) => key !== key.trim());
    // Only the presence of whitespace at each end is compared, not its amount. For a key "Total: "
    // the text must also end in whitespace, or the value appended to it would stick to the word,
    // and it must not start with any.
    expect(edged.filter((key) => /^\s/.test(key) !== /^\s/.test(messages[key]) || /\s$/.test(key) !== /\s$/.test(messages[key]))).toEqual([]);
  });
});

describe('the Arabic catalogue', () => {
  it('the Arabic texts are written in Arabic (names such as PayPal may stay in Latin letters)', () => {
    // One character from the Arabic block is enough, so a sentence containing "PayPal" passes but
    // a text wholly in Latin letters is listed.
    expect(Object.entries(arMessages).filter(([, text]) => !/[\u0600-\u06FF]/.test(text))).toEqual([]);
  });
});
