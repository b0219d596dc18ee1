/*
 * Covers the mapping from document entries to slides and the carousel drawn from them, using the
 * shared screen helpers to mount, click and query. Mapping tests call documentSlides alone; the
 * component tests open the panel and compare the pictures and captions in the document, including
 * how captions behave in right-to-left text.
 */
import { describe, expect, it, vi } from 'vitest';
import { all, click, el } from 'src/core/testing/dom';
import { mountPanel } from 'src/core/testing/mountPanel';
import { useScreenTest } from 'src/core/testing/screen';
import PhotoCarousel, { documentSlides } from './PhotoCarousel.vue';
import { bidiRuns } from './testing';

/**
 * modelValue is true from the start, so the carousel is open without a click.
 */
const open = (documents: unknown[]) => mountPanel(PhotoCarousel, { props: { title: 'Car Documents', documents, modelValue: true } });

const shown = () => all<HTMLImageElement>('.photo-carousel img').map((i) => i.getAttribute('src'));
const captions = () => all('.photo-carousel__caption').map((c) => c.textContent?.trim());

useScreenTest({ showNotices: true });

describe('documentSlides', () => {
  // The fields are tried in a fixed order and only usable text counts: { url_image: 7, image:
  // null, photo: 'p.png' } ends at "p.png", and name '' gives way to "Registration".
  it.each([
    ['url_image first', { url: 'u.png', url_image: 'ui.png', image: 'i.png' }, { image: 'ui.png', caption: '' }],
    ['non-text fields skipped', { url_image: 7, image: null, photo: 'p.png' }, { image: 'p.png', caption: '' }],
    ['url last', { url: 'u.png', document_name: 'Insurance' }, { image: 'u.png', caption: 'Insurance' }],
    ['caption by name, title, document_name', { image: 'i.png', name: '', title: 'Registration', document_name: 'x' }, { image: 'i.png', caption: 'Registration' }],
  ])('%s', (_case, entry, slide) => {
    expect(documentSlides([entry])).toEqual([slide]);
  });

  // Malformed input gives an empty list and doesn't throw, even for null, a bare string or a
  // nested array among the entries.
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
    expect(el('.photo-carousel .q-toolbar')?.textContent).toContain('Car Documents');
    expect(shown()).toEqual(['reg.png']);
    expect(captions()).toEqual(['Registration']);
    // the server's caption keeps its characters in order in a right-to-left layout
    expect(all('.photo-carousel__caption').map(bidiRuns)).toEqual(['⟨Registration⟩']);

    await click(el('.q-carousel__next-arrow button'));
    // Waits out the change of slides, during which the old picture may still be in the document.
    await vi.waitFor(() => expect(shown()).toEqual(['ins.png']));
    expect(captions()).toEqual(['Insurance']);
  });

  it('an empty list shows "No available data"', async () => {
    await open([]);
    expect(el('.photo-carousel')?.textContent).toContain('No available data');
    expect(el('.q-carousel')).toBeNull();
  });
});
