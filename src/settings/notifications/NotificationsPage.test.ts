/*
 * Runs the notices screen against a fake server that hands out pages and refuses once they run
 * out. `open` registers the pages, mounts the route and waits until the list has drawn, since rows
 * appear only after measuring and a further frame. The first group covers drawing, failed pictures
 * and refreshing. The second enters selection mode by a long press or the context menu, then
 * ticks, deletes or leaves. The title doubles as the selection counter, so many steps are read
 * from it.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Loading, QPullToRefresh } from 'quasar';
import { mountAt, stub } from 'src/core/router/testing';
import { AuthSession } from 'src/core/session/AuthSession';
import { all, click, el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { fieldsOf, ok, refused, type FakeReply, type RecordedRequest } from 'src/platform/fakes';
import NotificationsPage from './NotificationsPage.vue';

/**
 * The number runs through id, date and message, so a test can tell from any of them which notice
 * it sees: 2 gives "n-2", "Day 2" and "Message 2".
 */
const notice = (n: number, fields: Record<string, unknown> = {}) => ({ notification_uuid: `n-${n}`, image_type: '', image: '', date: `Day ${n}`, message: `Message ${n}`, ...fields });

let wrapper: VueWrapper | undefined;

// The test DOM lays nothing out: the page is given a height, so the list draws the rows in view.
const root = document.scrollingElement ?? document.documentElement;

useScreenTest({ showNotices: true });

// The sizes are set as own properties that hide the inherited ones, and deleting them brings those
// back. They must be configurable, or the delete would throw in strict module code.
beforeEach(() => {
  Object.defineProperty(root, 'scrollHeight', { configurable: true, value: 5000 });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: 700 });
  onTestFinished(() => {
    delete (root as { scrollHeight?: number }).scrollHeight;
    delete (root as { clientHeight?: number }).clientHeight;
  });
  AuthSession.setToken('driver-token');
});

/** Answers each page from `pages` (page n is pages[n - 1]); pages past the end are refused, as the server ends the list. */
function serve(pages: FakeReply[]): void {
  // The reply is chosen per request, because the list may ask for further pages in its own time.
  // With one page served, page 2 finds nothing at index 1 and is refused.
  fake.http.allow({ op: 'getNotification' }, (req: RecordedRequest) => pages[Number(fieldsOf(req).page) - 1] ?? refused('No more records'));
}

async function open(pages: FakeReply[]): Promise<void> {
  serve(pages);
  const mounted = await mountAt([{ path: '/home', component: stub('Home') }, { path: '/account/notifications', component: NotificationsPage }], '/account/notifications');
  wrapper = mounted.wrapper as VueWrapper;
  await drawn();
}

/** The list measures its place a moment after its rows change and draws them in the next frame. */
async function drawn(): Promise<void> {
  // The order follows the list: the reply must settle before the rows change, the 50 ms cover the
  // delayed measuring, and the frame comes after it. The last flush lets Vue finish what that
  // frame started.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 50));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await flushPromises();
}

/**
 * Page numbers come back from the form body as text, so tests compare with "1". They look at the
 * first entry alone, since the list may have asked for more pages by then.
 */
const pagesAsked = () => fake.http.calls('getNotification').map((r) => fieldsOf(r).page);
const rows = () => all('[data-test="notice-row"]');
const title = () => el('[data-test="header-title"]')?.textContent?.trim();

/** A long press with the mouse: held past the toolkit's hold time, then released (the release's click is the press's own). */
async function longPress(row: HTMLElement): Promise<void> {
  // Faked timers make the hold pass at once. Real ones must be back before returning, because
  // `drawn` waits on a real timeout and would otherwise never finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 10, clientY: 10 }));
  await vi.advanceTimersByTimeAsync(700);
  // The release of a real press also produces a click; sending it here shows that it does not
  // untick the notice the press has just selected.
  row.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
  vi.useRealTimers();
  await flushPromises();
}

describe('NotificationsPage list', () => {
  it('asks for page 1 with the token and shows each notice: picture or bell, date, and the message as text', async () => {
    await open([ok({ data: [notice(1, { image_type: 'image', image: 'https://cdn.test/1.png' }), notice(2, { message: '<b>Bold</b> & "quoted"' })] })]);
    const [first] = fake.http.calls('getNotification');
    expect(first.body).toBe('page=1');
    expect(first.headers).toMatchObject({ Authorization: 'token driver-token' });
    expect(rows()).toHaveLength(2);
    expect(rows()[0].querySelector('[data-test="notice-image"]')).not.toBeNull();
    expect(rows()[1].querySelector('[data-test="notice-bell"]')).not.toBeNull();
    const message = rows()[1].querySelector('[data-test="notice-message"]')!;
    // The markup must show up as plain characters: the text matches to the letter and no `b`
    // element exists inside the message.
    expect(message.textContent).toBe('<b>Bold</b> & "quoted"');
    expect(message.querySelector('b')).toBeNull();
    expect(message.getAttribute('dir')).toBe('auto');
    expect(title()).toBe('Notifications');
  });

  it('a picture that does not load shows the bell; a notice drawn later with it shows the bell without asking again', async () => {
    const gone = { image_type: 'image', image: 'https://cdn.test/gone.png' };
    const pages = [ok({ data: [notice(1, gone), notice(2, { image_type: 'image', image: 'https://cdn.test/fine.png' })] })];
    await open(pages);
    const image = rows()[0].querySelector('img')!;
    expect(image.getAttribute('alt')).toBe('');
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['80', '80']);
    // The test DOM loads no pictures, so the failure is raised by hand on the first image only.
    image.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(rows()[0].querySelector('[data-test="notice-bell"]')).not.toBeNull();
    // the other picture stays
    expect(rows()[1].querySelector('[data-test="notice-image"]')?.getAttribute('src')).toBe('https://cdn.test/fine.png');

    // The whole screen is taken down and mounted anew with the same pages, so the knowledge that
    // this picture failed has to outlive the component.
    wrapper!.unmount();
    fake.http.reset();
    await open(pages);
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(rows()[0].querySelector('[data-test="notice-bell"]')).not.toBeNull();
  });

  it('a refused page 1 shows the empty texts without a notice; pulling down asks for page 1 again', async () => {
    await open([refused('No records')]);
    expect(el('[data-test="no-data"]')?.textContent).toContain('No available data');
    expect(el('[data-test="no-data"]')?.textContent).toContain('Pull down the page to refresh');
    expect(notify).not.toHaveBeenCalled();

    fake.http.reset();
    serve([ok({ data: [notice(1)] })]);
    const done = vi.fn();
    // Emitting the event replaces the drag gesture. Quasar hands the handler a callback that ends
    // the refresh, and waiting for it shows that the page calls it once loading is over.
    wrapper!.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    await drawn();
    expect(pagesAsked()[0]).toBe('1');
    expect(rows()).toHaveLength(1);
    expect(el('[data-test="no-data"]')).toBeNull();
  });
});

describe('NotificationsPage selection', () => {
  it('a long press selects the notice; taps then tick and untick others; the bar counts them', async () => {
    await open([ok({ data: [notice(1), notice(2), notice(3)] })]);
    await longPress(rows()[0]);
    expect(el('[data-test="selection-bar"]')).not.toBeNull();
    expect(title()).toBe('1 selected');
    expect(all('[data-test="notice-check"]')).toHaveLength(3);

    await click(rows()[1]);
    expect(title()).toBe('2 selected');
    await click(rows()[1]);
    expect(title()).toBe('1 selected');
    // the checkbox itself flips its notice once
    await click(rows()[2].querySelector<HTMLElement>('[data-test="notice-check"]'));
    expect(title()).toBe('2 selected');
    expect(rows()[2].querySelector('[data-test="notice-check"]')?.getAttribute('aria-label')).toBe('Message 3');
  });

  it('a tap outside selection mode selects nothing; the context menu (right click, menu key) also starts it', async () => {
    await open([ok({ data: [notice(1), notice(2)] })]);
    await click(rows()[0]);
    expect(el('[data-test="selection-bar"]')).toBeNull();
    rows()[1].dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await flushPromises();
    expect(title()).toBe('1 selected');
  });

  // The ids go out in the order they were chosen: the third notice was pressed first and the first
  // one tapped after it, giving n-3 before n-1. The server then offers only notice 2, so seeing
  // "Day 2" alone means the list was really loaded again.
  it('delete sends the chosen ids behind the box, leaves selection mode and loads page 1 again', async () => {
    await open([ok({ data: [notice(1), notice(2), notice(3)] })]);
    await longPress(rows()[2]);
    await click(rows()[0]);
    fake.http.reset();
    serve([ok({ data: [notice(2)] })]);
    fake.http.expect({ op: 'deleteNotifications' }, ok());
    const box = vi.spyOn(Loading, 'show');
    await click(el('[data-test="delete-selected"]'));
    await drawn();
    expect(box).toHaveBeenCalled();

    expect(fieldsOf(fake.http.calls('deleteNotifications')[0])).toEqual({ data: ['n-3', 'n-1'] });
    expect(fake.http.calls('deleteNotifications')[0].headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'token driver-token' });
    expect(el('[data-test="selection-bar"]')).toBeNull();
    expect(pagesAsked()[0]).toBe('1');
    expect(rows().map((r) => r.querySelector('[data-test="notice-date"]')?.textContent)).toEqual(['Day 2']);
  });

  // The long press ticks the notice and the tap unticks it, which leaves 0 selected but does not
  // end selection mode, so the delete button is still there.
  it('with nothing ticked, delete still sends an empty list', async () => {
    await open([ok({ data: [notice(1)] })]);
    await longPress(rows()[0]);
    await click(rows()[0]);
    expect(title()).toBe('0 selected');
    fake.http.expect({ op: 'deleteNotifications' }, ok());
    await click(el('[data-test="delete-selected"]'));
    expect(fieldsOf(fake.http.calls('deleteNotifications')[0])).toEqual({ data: [] });
  });

  // The choice has to survive a refusal so that the driver can try again without ticking the
  // notices once more.
  it('a refused delete shows the red notice and keeps selection mode and the choice', async () => {
    await open([ok({ data: [notice(1), notice(2)] })]);
    await longPress(rows()[1]);
    fake.http.expect({ op: 'deleteNotifications' }, refused('Could not delete'));
    await click(el('[data-test="delete-selected"]'));
    expect(notify).toHaveBeenCalledWith('red-5', 'Could not delete', 'error_outline');
    expect(title()).toBe('1 selected');
    expect(rows()[1].querySelector('[aria-checked="true"]')).not.toBeNull();
  });

  // The request count is compared with the one taken just before closing, as loading the list has
  // already made some. The final press gives 1 and not 2, which shows that the first choice was
  // forgotten and not merely hidden.
  it('close leaves selection mode, forgets the choice and keeps the list without a request', async () => {
    await open([ok({ data: [notice(1), notice(2)] })]);
    await longPress(rows()[0]);
    const asked = fake.http.requests.length;
    await click(el('[data-test="leave-selection"]'));
    expect(el('[data-test="selection-bar"]')).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(fake.http.requests).toHaveLength(asked);
    await longPress(rows()[1]);
    expect(title()).toBe('1 selected');
  });
});
