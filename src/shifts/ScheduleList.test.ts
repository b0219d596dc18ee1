/*
 * Mounts the schedule screen through a real router, with HTTP answers faked, and checks what a
 * driver sees in the DOM. A test queues its reply first, then mounts the screen at one of two
 * paths, lets pending promises settle and reads the rendered cards, empty text or header. The
 * cases cover paging, unfinished shifts, failed and empty first pages, the pull area, long lists,
 * right-to-left text and a reply that lands after logout. Each test unmounts its wrapper at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { QInfiniteScroll } from 'quasar';
import { fieldsOf, ok, refused, transportFail, type FakeReply } from 'src/platform/fakes';
import { applyDirection } from 'src/core/appearance';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { InMainLayout } from 'src/core/layouts/keys';
import { mountAt } from 'src/core/router/testing';
import { all, el } from 'src/core/testing/dom';
import { fake, useScreenTest } from 'src/core/testing/screen';
import ScheduleList from './ScheduleList.vue';
import { addStyles, answerLater, bidiRuns, drawn, phoneHeight, PULL_FILLS_PAGE, pullLayout } from './testing';

/**
 * Stands in for the main layout: the provided key is what separates the two routes below, and
 * under it the screen leaves out its own header and Back button.
 */
const InMain = defineComponent({
  setup() {
    provide(InMainLayout, true);
    return () => h(RouterView);
  },
});
const routes: RouteRecordRaw[] = [
  { path: '/account/schedule', component: ScheduleList },
  { path: '/home', component: InMain, children: [{ path: 'schedule', component: ScheduleList }] },
];

/**
 * The overrides are spread last, so a test can replace a field even with null or undefined; the
 * defaults describe a shift that was started and ended.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  time_start: '08:00',
  time_end: '17:00',
  shift_time_started: '08:01',
  shift_time_ended: '17:02',
  maker: 'Honda',
  total_delivered: 7,
  vehicle: { plate_number: 'AB-123' },
  instructions: 'Park behind',
  ...fields,
});

useScreenTest({ showNotices: true });

beforeEach(() => {
  AuthSession.setToken('driver-token');
});

/**
 * The reply has to be queued before mounting, because the screen asks for page 1 as it mounts. The
 * flush then lets that answer reach the DOM before the wrapper is returned.
 */
async function openList(firstPage: FakeReply, path = '/account/schedule') {
  fake.http.expect({ op: 'shifthistory' }, firstPage);
  const { wrapper } = await mountAt(routes, path);
  await flushPromises();
  return wrapper;
}

describe('ScheduleList', () => {
  it('asks for page 1 and shows one card per entry with its four rows', async () => {
    const wrapper = await openList(ok({ data: [entry()] }));
    expect(fake.http.calls('shifthistory').map(fieldsOf)).toEqual([{ page: '1' }]);
    const card = wrapper.get('[data-test="schedule-card"]').text();
    for (const part of ['Schedule', '08:00 - 17:00', 'Start/Finish at', '08:01 - 17:02', 'Vehicle Type', 'Honda', 'Deliveries', '7', 'Plate #', 'AB-123', 'Notes', 'Park behind']) {
      expect(card).toContain(part);
    }
    expect(useActivityStore().title).toBe('My Schedule');
    wrapper.unmount();
  });

  // The default entry still has its start stamp of 08:01, so a missing end alone is enough to
  // replace the whole range with "N/A".
  it.each([[''], [null], [undefined]])('a shift not ended (shift_time_ended %s) shows "N/A" as its actual times', async (ended) => {
    const wrapper = await openList(ok({ data: [entry({ shift_time_ended: ended })] }));
    expect(wrapper.get('[data-test="actual"]').text()).toBe('N/A');
    wrapper.unmount();
  });

  // An empty success and a failure look different: here neither text nor card appears, while the
  // failed pages in the next cases bring up the empty text.
  it('an empty first page is a page: no empty text and no card', async () => {
    const wrapper = await openList(ok({ data: [] }));
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="schedule-card"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="page-loading"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it.each([
    ['refused', refused('No records')],
    ['unreachable', transportFail()],
  ])('a first page that is %s shows the empty text, silently', async (_how, reply) => {
    const wrapper = await openList(reply);
    expect(wrapper.get('[data-test="no-data"]').text()).toContain('No available data');
    expect(wrapper.text()).toContain('Pull down the page to refresh');
    // Quasar draws notifications outside the mounted component, so this looks beyond the wrapper's
    // own text.
    expect(el('.q-notification')).toBeNull();
    wrapper.unmount();
  });

  it.each([
    ['/account/schedule', true],
    ['/home/schedule', false],
  ])('on %s its own header with a back button is shown: %s', async (path, ownHeader) => {
    const wrapper = await openList(ok({ data: [] }), path);
    expect(wrapper.find('button[aria-label="Back"]').exists()).toBe(ownHeader);
    wrapper.unmount();
  });

  it.each([
    ['/account/schedule', 'refused', refused('No records')],
    ['/home/schedule', 'refused', refused('No records')],
    ['/account/schedule', 'empty', ok({ data: [] })],
  ])('on %s with a %s first page the pull-to-refresh fills the page below the header', async (path, _how, reply) => {
    const removeStyles = addStyles('pullPage.css');
    const wrapper = await openList(reply, path);
    expect(pullLayout(wrapper.get('.q-page').element)).toEqual(PULL_FILLS_PAGE);
    removeStyles();
    wrapper.unmount();
  });

  it('of 2,000 entries draws a bounded slice from the first one; a page appended keeps the cards drawn', async () => {
    // The slice drawn depends on the height available, so the phone height is set before mounting.
    phoneHeight();
    const many = (from: number) => Array.from({ length: 2000 }, (_, i) => entry({ maker: `Car ${from + i}` }));
    const wrapper = await openList(ok({ data: many(0) }));
    await drawn();
    const cards = () => all('[data-test="schedule-card"]');
    const first = cards();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(100);
    expect(first[0].textContent).toContain('Car 0');
    // Numbers carry no leading zeros, so "Car 0" matches entry 0 alone. A first card starting at
    // entry 1, or at 10 to 19, would contain "Car 1" and fail here.
    expect(first[0].textContent).not.toContain('Car 1');

    fake.http.expect({ op: 'shifthistory' }, ok({ data: many(2000) }));
    // Calls the component's own trigger method instead of scrolling, which asks for page 2
    // directly; its entries run from "Car 2000" to "Car 3999".
    (wrapper.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
    await drawn();
    expect(fake.http.calls('shifthistory').map(fieldsOf)).toEqual([{ page: '1' }, { page: '2' }]);
    expect(cards()).toEqual(first);
    wrapper.unmount();
  });

  describe('in a right-to-left layout', () => {
    // Direction outlives a single mount, so it is switched back after each case; otherwise later
    // tests would run right to left.
    beforeEach(() => applyDirection(true));
    afterEach(() => applyDirection(false));

    it('each value sits in its own isolate and "Plate #" stays whole', async () => {
      const wrapper = await openList(ok({ data: [entry({ maker: 'هوندا', instructions: 'Gate 4, دخول خلفي' })] }));
      // The angle brackets mark isolated runs. "Plate #" needs one of its own because "#" has no
      // direction: at the end of a label in right-to-left text it would jump to the other side of
      // the word.
      expect(bidiRuns(wrapper.get('[data-test="schedule-card"]').element)).toBe(
        'Schedule⟨08:00 - 17:00⟩Start/Finish at⟨08:01 - 17:02⟩Vehicle Type⟨هوندا⟩Deliveries⟨7⟩⟨Plate #⟩⟨AB-123⟩Notes⟨Gate 4, دخول خلفي⟩',
      );
      wrapper.unmount();
    });
  });

  it('a page that lands after a logout shows no card', async () => {
    // The answer is held back so that the logout falls between request and reply; openList would
    // have let it land before the logout.
    const answer = answerLater(fake.http, 'shifthistory', ok({ data: [entry()] }));
    const { wrapper } = await mountAt(routes, '/account/schedule');
    await flushPromises();
    AuthSession.logout();
    answer();
    await flushPromises();
    expect(wrapper.findAll('[data-test="schedule-card"]')).toHaveLength(0);
    wrapper.unmount();
  });
});
