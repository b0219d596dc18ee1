// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES, UPLOAD_REFUSED } from './rules';
import { call, login, upload, uploadParts, useSandbox } from './testing';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
/** A picture of exactly `size` bytes: its real header, then padding. */
const padded = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size - head.length)]);

const sb = useSandbox();

/**
 * Lists the breaches of the contract recorded so far. A refused upload can still be a well-formed
 * request, so tests check this list apart from the reply's code.
 */
const violations = async () => (await sb.app.inject({ method: 'GET', url: '/__sandbox/violations' })).json() as unknown[];
/**
 * Takes the newest log entry. The first test fetches the stored picture before calling this and
 * still expects the upload to come last, so serving a picture must add no entry of its own.
 */
const lastLogged = async () => ((await sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).json() as unknown[]).at(-1);
const served = (url: string) => sb.app.inject({ method: 'GET', url });

/** Posts the way a browser does: a FormData body over a real connection. */
async function postForm(fields: Record<string, string | { name: string; type: string; data: Buffer }>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // A string becomes a text part. A Blob appended with a name gets a file name in its part
    // header, and that name is what makes the reader treat it as a file.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.name);
  }
  // No Content-Type is set here: fetch derives it from the FormData together with the boundary it
  // generated. A header written by hand would lack that boundary and the parts could not be read.
  const res = await fetch(`${sb.url}/api/driver/uploadFile?language=en`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; details: Record<string, string> | null } };
}

describe('pictures the upload panel sends', () => {
  // The third row sits exactly on the size limit and must still pass untruncated; its partner, one
  // byte more, is among the refused pictures below.
  it.each([
    ['a PNG', 'door.png', 'image/png', PNG, /^[0-9a-f]{16}\.png$/],
    ['a JPEG', 'door.jpg', 'image/jpeg', JPEG, /^[0-9a-f]{16}\.jpg$/],
    ['a PNG of exactly 2 MB', 'big.png', 'image/png', padded(PNG, MAX_UPLOAD_BYTES), /\.png$/],
  ])('%s is stored byte for byte and logged without its bytes', async (_label, filename, type, data, stored) => {
    const token = (await login(sb.app, 'driver@roadlark.test')).details?.user_token;
    const reply = (await upload(sb.app, { filename, type, data }, { folder: 'upload/avatar', token })).json();
    // The stored name is made by the server, so its shape is matched by pattern and the address is
    // then checked against the name in the same reply.
    expect(reply).toEqual({
      code: 1,
      msg: 'File uploaded',
      details: { filename: expect.stringMatching(stored), url_image: `/__sandbox/uploads/upload/avatar/${reply.details.filename}`, upload_path: 'upload/avatar' },
    });
    const file = await served(reply.details.url_image);
    expect(file.headers['content-type']).toBe(type);
    // Compares raw bytes, because reading the response as text would alter bytes that are not
    // valid UTF-8.
    expect(file.rawPayload.equals(data)).toBe(true);
    // The log keeps the size and a short text in place of the picture: the 33 bytes of the small
    // PNG appear as "(33 bytes)".
    expect(await lastLogged()).toMatchObject({
      operation: 'uploadFile',
      authorization: true,
      body: { folder: 'upload/avatar', file: { filename, type, size: data.length, data: `(${data.length} bytes)`, truncated: false } },
    });
    expect(await violations()).toEqual([]);
  });

  // Sent without a token and still answered with code 1, so an upload does not depend on a
  // session.
  it('takes the form a browser builds, over a real connection', async () => {
    const { status, body } = await postForm({ folder: 'upload/order_proof', file: { name: 'proof.png', type: 'image/png', data: PNG } });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 1, msg: 'File uploaded', details: { upload_path: 'upload/order_proof' } });
    expect((await served(body.details?.url_image ?? '')).rawPayload.equals(PNG)).toBe(true);
    expect(await violations()).toEqual([]);
  });
});

describe('pictures refused', () => {
  // The reader stops at its limit, so both oversized rows log the same size, the limit itself,
  // with truncated set; the real length is not known to the log. The ten characters of "plain
  // text" are logged as size 10.
  it.each([
    ['one byte over 2 MB', padded(PNG, MAX_UPLOAD_BYTES + 1), UPLOAD_REFUSED, { size: MAX_UPLOAD_BYTES, truncated: true }],
    ['far over 2 MB', padded(PNG, 6 * MAX_UPLOAD_BYTES), UPLOAD_REFUSED, { size: MAX_UPLOAD_BYTES, truncated: true }],
    ['not a picture, named as a PNG', Buffer.from('plain text'), UPLOAD_REFUSED, { size: 10, truncated: false }],
    ['empty', Buffer.alloc(0), 'Please choose a picture to upload', { size: 0, truncated: false }],
  ])('%s: the upload is answered with why, as a right-formed request', async (_label, data, msg, logged) => {
    // Name and declared type claim a PNG in every row, so the plain text row can only be refused
    // by looking at the bytes.
    const { status, body } = await postForm({ folder: 'upload/avatar', file: { name: 'car.png', type: 'image/png', data } });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 2, msg, details: null });
    expect(await lastLogged()).toMatchObject({ status: 200, code: 2, body: { file: { filename: 'car.png', ...logged } } });
    // A refusal is a normal answer of the operation: HTTP 200 with code 2, and nothing recorded
    // against the app.
    expect(await violations()).toEqual([]);
  });

  it('a part without a file name is a text field, whatever its type', async () => {
    // Written by hand because FormData gives every Blob a file name, and this case needs a part
    // that has a binary type but no name.
    const body = Buffer.concat([
      Buffer.from('--zz\r\nContent-Disposition: form-data; name="folder"\r\n\r\nupload/avatar\r\n'),
      Buffer.from('--zz\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\n'),
      PNG,
      Buffer.from('\r\n--zz--\r\n'),
    ]);
    const headers = { 'content-type': 'multipart/form-data; boundary=zz' };
    const reply = await sb.app.inject({ method: 'POST', url: '/api/driver/uploadFile?language=en', headers, payload: body });
    // The field counts as present, so the answer is the operation's own request for a picture and
    // not 'Field "file" is required'.
    expect(reply.json()).toEqual({ code: 2, msg: 'Please choose a picture to upload', details: null });
    expect(await lastLogged()).toMatchObject({ body: { file: PNG.toString('utf8') } });
  });
});

describe('forms the upload panel must not send', () => {
  const file = { filename: 'a.png', type: 'image/png', data: PNG };
  const unreadable = 'expected multipart parts, got a body that could not be read as such';
  // Deliberately lacks the closing "--zz--" line. One row sends it as it stands, as a body cut
  // off; another adds the closing line but leaves the boundary out of the header.
  const textParts = '--zz\r\nContent-Disposition: form-data; name="folder"\r\n\r\nupload/avatar\r\n';

  // Requests are wrapped in functions because the table is built while tests are collected, and
  // they must go out only when their own test runs. An extra part is recorded as a problem yet the
  // picture is still stored, while a missing part stops the upload.
  it.each([
    ['no file part', () => uploadParts(sb.app, { folder: 'upload/avatar' }), ['missing field "file"'], 'Field "file" is required'],
    ['no folder part', () => uploadParts(sb.app, { file }), ['missing field "folder"'], 'Field "folder" is required'],
    ['an extra part', () => uploadParts(sb.app, { folder: 'upload/avatar', file, caption: 'door' }), ['field "caption" is not expected'], 'File uploaded'],
    // A body that is no multipart, or comes under another type, is refused before the operation looks at it.
    ['a header without boundary', () => call(sb.app, 'uploadFile', { form: `${textParts}--zz--\r\n`, contentType: 'multipart/form-data' }), [unreadable], 'Body must be multipart/form-data parts'],
    ['a body cut off before its closing line', () => call(sb.app, 'uploadFile', { form: textParts, contentType: 'multipart/form-data; boundary=zz' }), [unreadable], 'Body must be multipart/form-data parts'],
    ['an empty body', () => call(sb.app, 'uploadFile', { form: '', contentType: 'multipart/form-data; boundary=zz' }), [unreadable], 'Body must be multipart/form-data parts'],
    ['the fields as form pairs', () => call(sb.app, 'uploadFile', { form: 'folder=upload/avatar&file=a.png' }),
      ['upload must send Content-Type "multipart/form-data", got Content-Type "application/x-www-form-urlencoded"'], 'Content-Type must be multipart/form-data'],
  ])('%s is recorded against the operation', async (_label, send, problems, msg) => {
    const reply = await send();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ msg });
    // Compares the whole list, so a second, unexpected problem fails the test as surely as a
    // missing one.
    expect(await violations()).toEqual(problems.map((problem) => expect.objectContaining({ operation: 'uploadFile', path: '/api/driver/uploadFile', problem })));
  });
});
