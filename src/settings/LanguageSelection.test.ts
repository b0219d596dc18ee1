/*
 * Mounts the language screen on its own route and follows a choice from the list through Save.
 * `open` seeds the activity store with the language list and the current language, and the screen
 * draws its rows from there. Save is then expected to leave the same code in the store, in the
 * i18n locale and in `ApiClient`, and to call for one restart. The restart is a mock, so the tests
 * can count it and go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiClient } from 'src/core/api/ApiClient';
import { i18n } from 'src/core/i18n';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { restartInterface } from 'src/core/startup';
import { mountAt } from 'src/core/router/testing';
import { useScreenTest } from 'src/core/testing/screen';
import LanguageSelection from './LanguageSelection.vue';

vi.mock('src/core/startup', () => ({ restartInterface: vi.fn() }));

/**
 * The bare string has neither code nor title; the first test expects two rows from these three
 * entries, so the screen must leave it out.
 */
const languages = {
  data: [
    { code: 'en', title: 'English', description: 'English', flag: '/flags/en.svg' },
    { code: 'es', title: 'Español', description: 'Spanish', flag: '/flags/es.svg' },
    'not a language',
  ],
};

useScreenTest({ showNotices: true });

async function open(langData: unknown, appLanguage: string) {
  const mounted = await mountAt([{ path: '/settings/language', component: LanguageSelection }], '/settings/language', {
    before: () => {
      const activity = useActivityStore();
      activity.lang_data = langData;
      activity.app_language = appLanguage;
    },
  });
  return { ...mounted, activity: useActivityStore() };
}

describe('LanguageSelection', () => {
  it('a chosen row becomes the stored language, the lookup language and the query language, then restarts', async () => {
    const { wrapper, activity } = await open(languages, 'en');
    const rows = wrapper.findAll('.q-item');
    // A row's text is title and description run together without a space, so "Español" and
    // "Spanish" read as "EspañolSpanish".
    expect(rows.map((r) => r.text())).toEqual(['EnglishEnglish', 'EspañolSpanish']);
    expect(rows[1].get('img').attributes('src')).toBe('/flags/es.svg');

    await rows[1].trigger('click');
    await wrapper.findAll('button').find((b) => b.text() === 'Save')!.trigger('click');
    await flushPromises();
    expect(activity.app_language).toBe('es');
    expect(i18n.global.locale.value).toBe('es');
    expect(ApiClient.getLanguage()).toBe('es');
    expect(restartInterface).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('before any settings load shows no rows and saves the current choice unchanged', async () => {
    // The mock is shared by the tests of this file, so earlier calls are cleared to make the count
    // of 1 below belong to this Save alone.
    vi.mocked(restartInterface).mockClear();
    const { wrapper, activity } = await open('', 'fr');
    expect(wrapper.findAll('.q-item')).toHaveLength(0);
    await wrapper.findAll('button').find((b) => b.text() === 'Save')!.trigger('click');
    expect(activity.app_language).toBe('fr');
    expect(ApiClient.getLanguage()).toBe('fr');
    expect(restartInterface).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
