import { describe, expect, it, vi } from 'vitest';
import { fitWidth, resizeToWidth, splitDataUrl, type CanvasKit } from './resize';

const JPEG = 'data:image/jpeg;base64,QklHIFBIT1RP';

/** A canvas whose decoder reports this size and whose encoder answers `rendered`. */
function fakeKit(size: { width: number; height: number } | null, rendered: string | null = 'data:image/jpeg;base64,U01BTEw=') {
  const kit = {
    decode: vi.fn(() => Promise.resolve(size && { image: 'decoded', ...size })),
    render: vi.fn<CanvasKit['render']>(() => rendered),
  };
  return kit;
}

describe('fitWidth', () => {
  it.each([
    [2000, 1500, 500, { width: 500, height: 375 }],
    [1000, 3000, 500, { width: 500, height: 1500 }],
    [1999, 1000, 500, { width: 500, height: 250 }],
    [500, 400, 500, { width: 500, height: 400 }],
    [320, 240, 500, { width: 320, height: 240 }],
  ])('%i×%i within %i px → %o', (w, h, max, size) => {
    expect(fitWidth(w, h, max)).toEqual(size);
  });
});

describe('resizeToWidth', () => {
  it('draws a wider picture at 500 px wide, aspect kept, in its own format', async () => {
    const kit = fakeKit({ width: 2000, height: 1500 });
    expect(await resizeToWidth(JPEG, 500, kit)).toBe('data:image/jpeg;base64,U01BTEw=');
    expect(kit.render).toHaveBeenCalledWith({ image: 'decoded', width: 2000, height: 1500 }, { width: 500, height: 375 }, 'image/jpeg');
  });

  it.each([
    ['a picture already narrow enough', fakeKit({ width: 480, height: 640 }), JPEG],
    ['an undecodable picture', fakeKit(null), JPEG],
    ['no 2D canvas', fakeKit({ width: 2000, height: 1500 }, null), JPEG],
    ['an encoder answering no data URL', fakeKit({ width: 2000, height: 1500 }, 'data:,'), JPEG],
    ['text that is no data URL', fakeKit({ width: 2000, height: 1500 }), 'blob:photo-1'],
  ])('leaves %s unchanged', async (_case, kit, input) => {
    expect(await resizeToWidth(input, 500, kit)).toBe(input);
  });

  it('a decoder that throws leaves the picture unchanged', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const kit = { decode: () => Promise.reject(new Error('decode failed')), render: vi.fn() };
    expect(await resizeToWidth(JPEG, 500, kit)).toBe(JPEG);
    expect(kit.render).not.toHaveBeenCalled();
  });

  it('re-encodes formats a canvas may not write as JPEG', async () => {
    const kit = fakeKit({ width: 4032, height: 3024 });
    await resizeToWidth('data:image/heic;base64,AAAA', 500, kit);
    expect(kit.render.mock.calls[0][2]).toBe('image/jpeg');
  });
});

describe('splitDataUrl', () => {
  it.each([
    ['data:image/png;base64,iVBOR', { format: 'png', data: 'iVBOR' }],
    ['data:image/JPEG;base64,/9j/', { format: 'jpeg', data: '/9j/' }],
    ['data:text/plain;base64,AAAA', null],
  ])('%s', (url, parts) => {
    expect(splitDataUrl(url)).toEqual(parts);
  });
});
