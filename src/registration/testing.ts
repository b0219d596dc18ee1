// Test support for the registration screens: the replies they meet and the inputs they show.
import { ok, type FakeReply } from 'src/platform/fakes';
import { el } from 'src/core/testing/dom';

export const uk = { phonecode: '44', country_name: 'United Kingdom', flag: 'https://flags.test/gb.png' };
export const us = { phonecode: '1', country_name: 'United States', flag: 'https://flags.test/us.png' };

/** A "getLocationCountries" reply with these countries and default code. */
export function countries(data: unknown = [uk, us], phonecode: unknown = '44'): FakeReply {
  return ok({ default_data: { phonecode }, data });
}

export { field, fieldErrors } from 'src/core/testing/dom';

/** What the upload panel's operation answers for a stored licence picture. */
export function storedPicture(name: string): { filename: string; url_image: string; upload_path: string } {
  return { filename: name, url_image: `https://files.test/upload/license/${name}`, upload_path: 'upload/license' };
}

/** Chooses a picture in the upload panel of one side ("front" or "back"). */
export function choosePicture(side: 'front' | 'back', name = `${side}.png`): void {
  const input = el<HTMLInputElement>(`[data-test="license-${side}"] input[type="file"]`);
  if (!input) throw new Error(`no upload panel on the ${side} side`);
  Object.defineProperty(input, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true, writable: true });
  input.dispatchEvent(new Event('change'));
}

/** What a side's row shows: the thumbnail address (null for the grey box) and its button. */
export function sideShows(side: 'front' | 'back'): { thumbnail: string | null; button: string | undefined } {
  return {
    thumbnail: el(`[data-test="license-${side}"] [data-test="thumbnail"]`)?.getAttribute('src') ?? null,
    button: el(`[data-test="add-${side}"]`)?.textContent?.trim(),
  };
}
