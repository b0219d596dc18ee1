/*
 * Runs the camera module against a fake camera. The two permission checks share one table of
 * cases, as both go through the same steps: read the state, ask at most once, then grant or fail.
 * The capture tests follow a photo from the request sent to the camera to the fields handed back.
 * Answers are set on the fake before each call, since the module looks up the platform when
 * called, and a canvas kit passed as second argument replaces the browser's canvas.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure } from 'src/core/api/failure';
import { createFakePlatform, type FakeCamera } from 'src/platform/fakes';
import type { PermissionState } from 'src/platform';
import type { Answer } from 'src/platform/fakes';
import { getPhoto, isCameraEnabled, isFileAccessEnabled } from './AppCamera';
import type { CanvasKit } from './resize';

let camera: FakeCamera;

beforeEach(() => {
  camera = createFakePlatform().camera;
  camera.available = true;
});

/**
 * Reports any picture as 500 px wide, exactly the limit, so the camera's own data has to come back
 * unscaled.
 */
const narrow: CanvasKit = { decode: () => Promise.resolve({ image: 'img', width: 500, height: 375 }), render: () => null };

/**
 * An error of the service has to reach the caller as it is, not turned into a "denied" failure.
 */
const serviceDown = new Error('permission service unavailable');

// [case, state asked for, answer to the request, outcome, whether a request was made]
const cases: [string, Answer<PermissionState>, Answer<PermissionState>, { ok: 'granted' } | { fails: unknown }, boolean][] = [
  ['already granted', 'granted', 'denied', { ok: 'granted' }, false],
  ['prompt, then granted', 'prompt', 'granted', { ok: 'granted' }, true],
  ['prompt with rationale, then refused', 'prompt-with-rationale', 'denied', { fails: Failure.denied() }, true],
  ['denied, then granted on asking again', 'denied', 'granted', { ok: 'granted' }, true],
  ['denied, still denied', 'denied', 'denied', { fails: Failure.denied() }, true],
  ['prompt, answered with prompt again', 'prompt', 'prompt', { fails: Failure.denied() }, true],
  ['an unknown state', 'limited' as PermissionState, 'granted', { fails: Failure.denied() }, false],
  ['the state cannot be read', { error: serviceDown }, 'granted', { fails: serviceDown }, false],
  ['the request itself fails', 'prompt', { error: serviceDown }, { fails: serviceDown }, true],
];

// Each row names the check, then the fake's fields for the current state and the answer to a
// request, then the call it records. "as const" keeps the names literal, so they can index the
// camera.
describe.each([
  ['isCameraEnabled', isCameraEnabled, 'permission', 'requestAnswer', 'requestPermissions'],
  ['isFileAccessEnabled', isFileAccessEnabled, 'fileAccess', 'fileRequestAnswer', 'requestFileAccess'],
] as const)('%s', (_name, check, stateField, answerField, requestCall) => {
  // Where no request is due, the prepared answer contradicts the outcome: "already granted" would
  // be answered "denied", the unknown state "granted". A needless request would therefore change
  // the result too.
  it.each(cases)('%s', async (_case, state, answer, outcome, requested) => {
    camera[stateField] = state;
    camera[answerField] = answer;
    const result = check();
    // A failure is compared by type and content, so a separately created Failure.denied() matches.
    if ('ok' in outcome) await expect(result).resolves.toBe(outcome.ok);
    else await expect(result).rejects.toStrictEqual(outcome.fails);
    expect(camera.calls.includes(requestCall)).toBe(requested);
  });
});

describe('getPhoto', () => {
  it('asks for a 500 px, quality 90 photo and returns exactly the three photo fields', async () => {
    // dataUrl is the extra field here: it must not appear in the result.
    camera.photo = { dataUrl: 'data:image/png;base64,iVBOR', format: 'png', path: 'capacitor://photo.png', data: 'iVBOR' };
    expect(await getPhoto(1, narrow)).toEqual({ format: 'png', path: 'capacitor://photo.png', data: 'iVBOR' });
    expect(camera.requests).toEqual([{ quality: 90, width: 500, source: 'prompt' }]);
  });

  // 0 stands for any number other than 2 and 3, which falls back to letting the driver choose.
  it.each([
    [2, 'camera'],
    [3, 'photos'],
    [1, 'prompt'],
    [0, 'prompt'],
  ])('source %i asks the %s', async (source, asked) => {
    await getPhoto(source, narrow);
    expect(camera.requests[0].source).toBe(asked);
  });

  // The second and third rows of the table differ in kind: null has no fields to read, while 42 is
  // neither empty nor text, so a check for an empty string alone would let it through.
  it.each([
    ['an empty file read', { dataUrl: '', format: 'jpeg', path: 'blob:photo-1', data: '' }],
    ['no photo at all', null],
    ['content that is not text', { dataUrl: '', format: 'jpeg', path: 'blob:photo-1', data: 42 }],
  ])('%s gives false', async (_case, photo) => {
    camera.photo = photo as never;
    expect(await getPhoto(1, narrow)).toBe(false);
  });

  // false is kept for a capture that gave nothing; a cancelled one rejects with the same error
  // object.
  it('a cancelled capture rejects with the service error', async () => {
    const cancelled = new Error('User cancelled photos app');
    camera.photo = { error: cancelled };
    await expect(getPhoto(1, narrow)).rejects.toBe(cancelled);
  });

  it('a 2000 px wide photo from a phone that ignores the width hint arrives 500 px wide', async () => {
    // The returned data differs from the camera's, so the result shows which of the two was used.
    // The path is passed on as the camera gave it.
    const render = vi.fn<CanvasKit['render']>(() => 'data:image/jpeg;base64,U01BTEw=');
    const wide: CanvasKit = { decode: () => Promise.resolve({ image: 'img', width: 2000, height: 1500 }), render };
    expect(await getPhoto(1, wide)).toEqual({ format: 'jpeg', path: 'blob:photo-1', data: 'U01BTEw=' });
    // The height keeps the proportions: 1500 × 500 / 2000 = 375.
    expect(render.mock.calls[0][1]).toEqual({ width: 500, height: 375 });
  });
});
