/*
 * Checks how loosely shaped document entries turn into slides and how the mounted carousel shows
 * them. The mapping is tested directly through documentSlides; the other tests mount the component
 * with open and then read the pictures and captions from the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { i18n } from 'src/core/i18n';
import PhotoCarousel, { documentSlides } from './PhotoCarousel.vue';

/**
 * Mounts the carousel already open and attached to the body, so that the document queries below
 * can find it.
 */
async function open(documents: unknown[]) {
  const wrapper = mount(PhotoCarousel, {
    props: { title: 'Car Documents', documents, modelValue: true },
    global: { plugins: [i18n] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const shown = () => [...document.querySelectorAll<HTMLImageElement>('.photo-carousel img')].map((i) => i.getAttribute('src'));
const captions = () => [...document.querySelectorAll('.photo-carousel__caption')].map((c) => c.textContent?.trim());

afterEach(() => {
  // The tests don't unmount, so the body is emptied to keep one test's pictures out of the next
  // one's queries.
  document.body.innerHTML = '';
});

describe('documentSlides', () => {
  // Each entry holds competing or unusable fields to pin the order: a number and a null are passed
  // over for "photo", and an empty name falls through to the title.
  it.each([
    ['url_image first', { url: 'u.png', url_image: 'ui.png', image: 'i.png' }, { image: 'ui.png', caption: '' }],
    ['non-text fields skipped', { url_image: 7, image: null, photo: 'p.png' }, { image: 'p.png', caption: '' }],
    ['url last', { url: 'u.png', document_name: 'Insurance' }, { image: 'u.png', caption: 'Insurance' }],
    ['caption by name, title, document_name', { image: 'i.png', name: '', title: 'Registration', document_name: 'x' }, { image: 'i.png', caption: 'Registration' }],
  ])('%s', (_case, entry, slide) => {
    expect(documentSlides([entry])).toEqual([slide]);
  });

  it.each([
    ['not a list', 'none'],
    ['entries without picture or caption', [{}, { id: 3 }, null, 'a.png', ['b.png']]],
  ])('gives no slides for %s', (_case, documents) => {
    expect(documentSlides(documents)).toEqual([]);
  });
});

describe('PhotoCarousel', () => {
  it('shows the title and one document at a time, paging with the arrows', async () => {
    await open([{ url_image: 'reg.png', name: 'Registration' }, { photo: 'ins.png', title: 'Insurance' }]);
    expect(document.querySelector('.photo-carousel .q-toolbar')?.textContent).toContain('Car Documents');
    expect(shown()).toEqual(['reg.png']);
    expect(captions()).toEqual(['Registration']);

    const next = document.querySelector<HTMLButtonElement>('.q-carousel__next-arrow button');
    expect(next).not.toBeNull();
    next!.click();
    // The slide change takes time, so this polls until the new picture is the only one left.
    await vi.waitFor(() => expect(shown()).toEqual(['ins.png']));
    expect(captions()).toEqual(['Insurance']);
  });

  it('an empty list shows "No available data"', async () => {
    await open([]);
    expect(document.querySelector('.photo-carousel')?.textContent).toContain('No available data');
    expect(document.querySelector('.q-carousel')).toBeNull();
  });
});
