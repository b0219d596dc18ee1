/*
 * Mounts the upload field, puts a file on its input and checks what follows: the recorded request,
 * the notice, the spinner and the emitted events. The setup helper signs in, mounts and returns
 * the tools for this. Replies have to be registered on the fake before a file is picked, because
 * picking starts the upload at once. The cases go from refused files through the request's content
 * and a slow answer to failures, where the chosen file stays in the field for a retry.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answerLater } from 'src/core/testing/answerLater';
import { fieldsOf, hang, ok, refused, text, transportFail, type FakeReply } from 'src/platform/fakes';
import { ApiClient } from 'src/core/api/ApiClient';
import { appConfig } from 'src/core/config';
import { AuthSession } from 'src/core/session/AuthSession';
import { i18n } from 'src/core/i18n';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import UploaderFile from './UploaderFile.vue';

const LIMITS = 'Maximum 2MB. Accepted types: PNG. JPG';
/**
 * A complete upload reply; the component is expected to emit it whole, so every field is compared.
 */
const stored = { filename: 'a81f-car.png', url_image: 'http://127.0.0.1:8787/upload/order_proof/a81f-car.png', upload_path: 'upload/order_proof' };

/**
 * The content is only zero bytes: name, type and size are what the cases vary. The default of 2048
 * bytes is far below the 2 MB limit.
 */
const picture = (name: string, type: string, bytes = 2048) => new File([new Uint8Array(bytes)], name, { type });

useScreenTest();

/**
 * Extra props are spread last, so a case can add to the default folder or replace it.
 */
function setup(props: Record<string, unknown> = {}) {
  AuthSession.setToken('driver-token');
  const wrapper = mount(UploaderFile, { props: { folder: 'upload/order_proof', ...props }, global: { plugins: [i18n] } });
  const pick = async (file: File) => {
    const input = wrapper.get('input[type="file"]');
    // A script cannot fill a file input with a plain array, so the property is redefined on the
    // element itself. Being configurable and writable, it can be replaced by a later pick in the
    // same test.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true, writable: true });
    await input.trigger('change');
    // Lets an answered upload run to its end before the test looks; one answered with hang() is
    // still open afterwards.
    await flushPromises();
  };
  const busy = () => wrapper.find('.q-spinner').exists();
  return { fake, notify, wrapper, pick, busy };
}

describe('UploaderFile', () => {
  // Each file breaks one rule: the PNG has an accepted type but 3,145,728 bytes, while the GIF and
  // the text file are small and fail on their kind alone.
  it.each([
    ['a 3 MB PNG', picture('car.png', 'image/png', 3 * 1024 * 1024)],
    ['a GIF', picture('car.gif', 'image/gif')],
    ['a type-less file that is no picture', picture('notes.txt', '')],
  ])('refuses %s with the limits in red and uploads nothing', async (_case, file) => {
    const { fake, wrapper, pick } = setup();
    await pick(file);
    expect(wrapper.find('.q-field--error').exists()).toBe(true);
    expect(wrapper.get('.q-field__bottom').text()).toBe(LIMITS);
    // The refusal happens before any request, so the server never sees the file.
    expect(fake.http.requests).toEqual([]);
    expect(wrapper.emitted('afterUploadfile')).toBeUndefined();
  });

  it('uploads a PNG as multipart data with language and token, and reports the stored file', async () => {
    const { fake, wrapper, pick } = setup();
    fake.http.expect({ op: 'uploadFile' }, ok(stored));
    const file = picture('car.png', 'image/png');
    await pick(file);

    const [request] = fake.http.requests;
    expect(request).toMatchObject({ url: '/api/driver/uploadFile', params: { language: 'en' }, headers: { Authorization: 'token driver-token' } });
    // No Content-Type may be set by hand: the browser has to write it itself, with the boundary
    // that separates the parts of the form data.
    expect(Object.keys(request.headers)).toEqual(['Authorization']);
    expect(request.body).toBeInstanceOf(FormData);
    const fields = fieldsOf(request);
    expect(fields.folder).toBe('upload/order_proof');
    expect((fields.file as File).name).toBe('car.png');
    // The outer array lists the emissions, the inner one the arguments: one event carrying one
    // object.
    expect(wrapper.emitted('afterUploadfile')).toEqual([[stored]]);
    expect(wrapper.find('.q-field--error').exists()).toBe(false);
  });

  it.each([
    ['signed in: with the token', true, { Authorization: 'token driver-token' }],
    ['signed out: without any Authorization', false, {}],
  ])('%s, in the chosen language', async (_case, signedIn, headers) => {
    const { fake, wrapper, pick } = setup();
    // Signing out after the mount shows that the token is read when the upload starts, not when
    // the field is created.
    if (!signedIn) AuthSession.logout();
    ApiClient.setLanguage('ar');
    // The language belongs to the shared client, not to the mounted field. Resetting it here works
    // even when an assertion fails, so later tests still see "en".
    onTestFinished(() => ApiClient.setLanguage('en'));
    fake.http.expect({ op: 'uploadFile' }, ok(stored));
    await pick(picture('car.jpg', 'image/jpeg'));

    const [request] = fake.http.requests;
    expect(request.via).toBe('post');
    expect(request.params).toEqual({ language: 'ar' });
    expect(request.headers).toEqual(headers);
    expect(wrapper.emitted('afterUploadfile')).toEqual([[stored]]);
  });

  it('an upload with no answer is not cut at the time-out: the field waits for the reply', async () => {
    // Faked before the mount and the upload, so that a time-out set by either would run on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { fake, notify, wrapper, pick, busy } = setup();
    const answer = answerLater(fake, 'uploadFile');
    fake.http.expect({ op: 'uploadFile' }, hang());
    await pick(picture('car.png', 'image/png'));
    // a stored picture changes what the platform holds: only reads carry the time-out
    expect(fake.http.requests[0].timeoutMs).toBe(0);

    // Ten times the configured time-out passes without an answer. A client that cut the upload
    // would have shown a notice or dropped the spinner by now.
    await vi.advanceTimersByTimeAsync(appConfig.requestTimeoutMs * 10);
    await flushPromises();
    expect(notify).not.toHaveBeenCalled();
    expect(busy()).toBe(true);
    expect(fake.http.requests).toHaveLength(1);
    expect(wrapper.emitted('afterUploadfile')).toBeUndefined();

    // The late reply still counts: it ends the busy state and is reported like a prompt one.
    await answer(ok(stored));
    expect(busy()).toBe(false);
    expect(wrapper.emitted('afterUploadfile')).toEqual([[stored]]);
  });

  it('shows progress while the upload runs and takes no second file meanwhile', async () => {
    const { fake, pick, busy } = setup();
    // Allowed without a fixed count, so a second upload would be recorded and caught by the length
    // check below rather than fail for want of a reply.
    fake.http.allow({ op: 'uploadFile' }, hang());
    await pick(picture('car.png', 'image/png'));
    expect(busy()).toBe(true);
    await pick(picture('other.jpg', 'image/jpeg'));
    expect(fake.http.requests).toHaveLength(1);
  });

  // The last row is a success by its code but lacks the filename, so there is nothing to report as
  // stored and it is treated like a server that did not answer.
  it.each<[string, FakeReply, string | null]>([
    ['a refusal', refused('Invalid file folder'), 'Invalid file folder'],
    ['no connection', transportFail('Network Error'), 'The server is not answering. Try again in a moment.'],
    ['a reply that is not JSON', text('<html>502</html>'), 'The server is not answering. Try again in a moment.'],
    ['a success without a stored name', ok({ url_image: 'x.png' }), 'The server is not answering. Try again in a moment.'],
  ])('after %s it reports nothing, is not left busy and takes the next file', async (_case, reply, message) => {
    const { fake, notify, wrapper, pick, busy } = setup();
    // The replies are used in order: the first pick meets the failure, the second is stored.
    fake.http.expect({ op: 'uploadFile' }, reply).expect({ op: 'uploadFile' }, ok(stored));
    await pick(picture('car.png', 'image/png'));

    if (message === null) expect(notify).not.toHaveBeenCalled();
    else expect(notify).toHaveBeenCalledWith('red-5', message, 'error_outline');
    expect(wrapper.emitted('afterUploadfile')).toBeUndefined();
    expect(busy()).toBe(false);

    // The second pick only goes out if the failure has released the field; a field still busy
    // would ignore it. The single emission then belongs to this upload.
    await pick(picture('car.jpg', 'image/jpeg'));
    expect(wrapper.emitted('afterUploadfile')).toEqual([[stored]]);
  });

  it('a failed upload keeps the chosen file in the field with a retry that sends it again', async () => {
    const { fake, wrapper, pick } = setup();
    fake.http.expect({ op: 'uploadFile' }, transportFail('Network Error')).expect({ op: 'uploadFile' }, ok(stored));
    await pick(picture('car.png', 'image/png'));
    expect(wrapper.text()).toContain('car.png');
    // The chosen file is announced to the parent on picking, whether or not the upload succeeds,
    // so a screen can keep it.
    expect(wrapper.emitted('update:file')).toEqual([[expect.objectContaining({ name: 'car.png' })]]);

    await wrapper.get('[data-test="upload-retry"]').trigger('click');
    await flushPromises();
    // No new file was picked in between: the retry sends the one the field still holds.
    expect(fake.http.requests.map((r) => (fieldsOf(r).file as File).name)).toEqual(['car.png', 'car.png']);
    expect(wrapper.emitted('afterUploadfile')).toEqual([[stored]]);
    // Once the file is stored the retry has to go, or the same picture could be sent twice.
    expect(wrapper.find('[data-test="upload-retry"]').exists()).toBe(false);
  });

  it.each([
    ['not on the server', false, true],
    ['on the server', true, false],
  ])('a file kept by the screen and %s shows the retry: %s', (_case, uploaded, retry) => {
    // Nothing is picked here. The file comes in as a prop, as when a screen is opened again, and
    // "uploaded" alone decides whether a retry is offered.
    const { wrapper } = setup({ file: picture('proof.png', 'image/png'), uploaded });
    expect(wrapper.text()).toContain('proof.png');
    expect(wrapper.find('[data-test="upload-retry"]').exists()).toBe(retry);
  });

  // Unlike a failed upload, a file outside the limits would be refused again, so no retry is
  // offered for it.
  it('a refused file leaves nothing to retry', async () => {
    const { wrapper, pick } = setup();
    await pick(picture('car.gif', 'image/gif'));
    expect(wrapper.find('[data-test="upload-retry"]').exists()).toBe(false);
  });
});
