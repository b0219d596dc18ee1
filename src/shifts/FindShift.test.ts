/*
 * Mounts the shift finder at either of its routes over a fake HTTP layer and checks the requests
 * it sends, the rows, counts and month it draws, and the stores it touches. Most tests go through
 * openFinder, which registers the answers, mounts the route and waits for the first load; they
 * then click in the document and read the recorded requests back with pageRequests and
 * heldRequests. An answer has to be registered before the step that asks for it. Tests about
 * timing mount the route themselves, so that an answer can be held back and released after a day
 * change, a logout or a late settings load.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading, QInfiniteScroll } from 'quasar';
import type { RouteRecordRaw } from 'vue-router';
import { fieldsOf, ok, refused, type FakeReply } from 'src/platform/fakes';
import { applyDirection } from 'src/core/appearance';
import { getDateNow, setNow } from 'src/core/api/utils';
import { defaultZone, setDefaultZone } from 'src/core/api/zone';
import { AuthSession } from 'src/core/session/AuthSession';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { mountAt } from 'src/core/router/testing';
import { all, buttonIn, click, el } from 'src/core/testing/dom';
import { fake, notify, useScreenTest } from 'src/core/testing/screen';
import { useScheduleStore } from './ScheduleStore';
import type { ShiftEntry } from './api';
import FindShift from './FindShift.vue';
import { forgetWarmups } from 'src/core/actions/ahead';
import { warmShiftFinder } from './warm';
import { addStyles, answerLater, bidiRuns, drawn, phoneHeight, PULL_FILLS_PAGE, pullLayout, settingsWithZone } from './testing';

/**
 * The same component serves both paths but behaves differently: on /shift/find it draws its own
 * header with the filter button, on /home/find_schedule it puts its title in the activity store,
 * shows no filter and asks for no zones.
 */
const routes: RouteRecordRaw[] = [
  { path: '/shift/find', component: FindShift },
  { path: '/home/find_schedule', component: FindShift },
];

/**
 * Only the id and the zone vary. The date and times are fixed because the take dialog's pattern
 * and the isolate checks compare them literally.
 */
const openShift = (uuid: string, zone = 'Downtown') => ({
  shift_uuid: uuid,
  zone_name: zone,
  time_start: '09:00',
  time_end: '13:00',
  date_shift: 'Mon, Mar 10',
});
/**
 * The zone name is built from the id, so held('5', 'pending') shows as "Zone 5", and the status
 * decides whether its row offers "Delete".
 */
const held = (schedule_id: string, shift_status: string) => ({ schedule_id, zone_name: `Zone ${schedule_id}`, time_start: '08:00', time_end: '12:00', shift_status });
/**
 * The count defaults to the number of rows but can differ from it: page([], 12) is a page without
 * rows whose total is 12, and the heading shows that 12.
 */
const page = (data: unknown[], count = data.length, month_label = 'March 2025') => ok({ data, count, month_label });

/**
 * Both spies let the real Loading calls through; the tests only look at how often and with what
 * they were called.
 */
let showBox: MockInstance<typeof Loading.show>;
let hideBox: MockInstance<typeof Loading.hide>;
let today: string;
let tomorrow: string;

useScreenTest();

// The order matters: today is computed from the fixed clock, so setNow has to run before
// getDateNow. The token gives the tests a signed-in driver, which the warm-up test later swaps and
// the logout test drops.
beforeEach(() => {
  setNow(() => Date.parse('2025-03-10T12:00:00Z'));
  today = getDateNow();
  // Not the next calendar day, just a date that can't equal today. The screen gets it as a value
  // in calendar_data and sends it back as the chosen day.
  tomorrow = '2099-01-01';
  AuthSession.setToken('driver-token');
  showBox = vi.spyOn(Loading, 'show');
  hideBox = vi.spyOn(Loading, 'hide');
});

afterEach(() => {
  // Undoes the fixed clock, including the later time the cold start test sets, so it doesn't reach
  // other tests.
  setNow();
});

/**
 * Whatever is left out falls back to /shift/find, one open shift and no held shifts.
 */
interface Open {
  path?: string;
  firstPage?: FakeReply;
  heldShifts?: unknown[];
}

/**
 * The answers go in before mounting because the screen asks as soon as it opens. "allow" covers an
 * op however often it is asked, even not at all, which suits the held shifts that reload later and
 * the zones one route skips; "expect" queues a single page, so a test that causes another page
 * request has to queue another answer.
 */
async function openFinder({ path = '/shift/find', firstPage = page([openShift('s1')]), heldShifts = [] }: Open = {}) {
  fake.http.allow({ op: 'currentShift' }, ok({ data: heldShifts, total_shift: heldShifts.length }));
  // One zone value is a number and the other a string on purpose: the filter test expects them
  // back as [3, '7'], with neither converted.
  fake.http.allow({ op: 'getZone' }, ok({ data: [{ value: 3, label: 'North' }, { value: '7', label: 'South' }] }));
  fake.http.expect({ op: 'getAvailableShift' }, firstPage);
  const { wrapper } = await mountAt(routes, path, {
    before: () => {
      // Filled before the component is mounted, so both days are there to click once the screen is
      // drawn.
      useActivityStore().calendar_data = [
        { value: today, label: 'Mon', caption: '10' },
        { value: tomorrow, label: 'Tue', caption: '11' },
      ];
    },
  });
  // Lets the first answers land, so the caller gets a loaded screen and not one still waiting.
  await flushPromises();
  return wrapper;
}

/**
 * Requests come in the order sent: index 0 is the one made on opening, index 1 the first one a
 * test causes.
 */
const pageRequests = () => fake.http.calls('getAvailableShift').map((r) => fieldsOf(r));
const heldRequests = () => fake.http.calls('currentShift').map((r) => fieldsOf(r).date);
/**
 * Searches the whole document, because Quasar draws dialogs in a portal outside the mounted
 * wrapper.
 */
const inDialog = (selector: string) => all(`.q-dialog ${selector}`);

describe('FindShift', () => {
  it('opens with today: held shifts for today and page 1 of the open shifts for all zones', async () => {
    const wrapper = await openFinder();
    expect(heldRequests()).toEqual([today]);
    expect(pageRequests()).toEqual([{ page: 1, date: today, zone_ids: [] }]);
    expect(wrapper.text()).toContain('Available shift (1) ');
    expect(wrapper.get('[data-test="header-title"]').text()).toBe('Shifts - March 2025');
    wrapper.unmount();
  });

  // The proof is in the request counts, not the text: both "warm" and "asked twice" would show one
  // available shift. In the first half a single request per list means the warmed answers were
  // used; in the second the token changes between warming and opening, so two requests per list
  // are expected.
  it('takes the route\'s warm-up of both lists instead of asking again; a warm-up for the driver before asks nothing for this one', async () => {
    try {
      fake.http.allow({ op: 'currentShift' }, ok({ data: [], total_shift: 0 }));
      fake.http.expect({ op: 'getAvailableShift' }, page([openShift('warm')]));
      await warmShiftFinder();
      const warmed = await openFinder({ firstPage: page([openShift('asked twice')]) });
      expect(heldRequests()).toEqual([today]);
      expect(pageRequests()).toEqual([{ page: 1, date: today, zone_ids: [] }]);
      expect(warmed.text()).toContain('Available shift (1) ');
      warmed.unmount();
      // The page queued as "asked twice" was never fetched and must not answer the next warm-up.
      // The record of calls starts over as well, so the counts below cover the second half only.
      fake.http.reset();

      fake.http.allow({ op: 'currentShift' }, ok({ data: [], total_shift: 0 }));
      fake.http.expect({ op: 'getAvailableShift' }, page([openShift('for the driver before')]));
      await warmShiftFinder();
      // Changing the token after the warm-up is what makes its result belong to someone else;
      // swapping these two steps would test the first case again.
      AuthSession.setToken('next-driver-token');
      const next = await openFinder();
      // the first driver's warm-up went out, then this driver's own requests
      expect(heldRequests()).toEqual([today, today]);
      expect(pageRequests()).toHaveLength(2);
      next.unmount();
    } finally {
      // Runs even when an assertion fails, so a leftover warm-up can't answer the first requests
      // of a later test.
      forgetWarmups();
    }
  });

  it('sends the zones chosen in the filter with the next page request; "Clear" then "Apply" sends none', async () => {
    const wrapper = await openFinder();
    // Two pages for the two uses of "Apply": first with both zones, then with none. "Clear" has no
    // answer queued because it must not send anything.
    fake.http.expect({ op: 'getAvailableShift' }, page([])).expect({ op: 'getAvailableShift' }, page([]));

    await click(el('[data-test="open-filter"]'));
    const boxes = inDialog('.q-checkbox');
    expect(boxes.map((b) => b.textContent)).toEqual(['North', 'South']);
    for (const box of boxes) await click(box);
    await click(el('.q-dialog [data-test="apply-filter"]'));
    expect(pageRequests()[1]).toEqual({ page: 1, date: today, zone_ids: [3, '7'] });

    // the checks are still there on the next opening; "Clear" neither applies nor closes
    await click(el('[data-test="open-filter"]'));
    expect(inDialog('.q-checkbox[aria-checked="true"]')).toHaveLength(2);
    await click(el('.q-dialog [data-test="clear-filter"]'));
    expect(inDialog('.q-checkbox[aria-checked="true"]')).toHaveLength(0);
    expect(inDialog('.q-checkbox')).toHaveLength(2);
    // Still the opening request and the first "Apply": clearing the checks has sent nothing yet.
    expect(pageRequests()).toHaveLength(2);
    await click(el('.q-dialog [data-test="apply-filter"]'));
    expect(pageRequests()[2]).toEqual({ page: 1, date: today, zone_ids: [] });
    wrapper.unmount();
  });

  it.each([
    ['/shift/find', 'its own header'],
    ['/home/find_schedule', 'the app bar'],
  ])('on %s a refused first page shows "No available shift" and the refusal\'s month in %s', async (path) => {
    // The refusal carries a month_label too, and the title has to take its month from there
    // although no page came.
    const wrapper = await openFinder({ path, firstPage: refused('No shift', { month_label: 'April 2025' }) });
    expect(wrapper.get('[data-test="no-shift"]').text()).toContain('No available shift');
    expect(wrapper.text()).toContain('Pull down the page to refresh');
    if (path === '/shift/find') {
      expect(wrapper.get('[data-test="header-title"]').text()).toBe('Shifts - April 2025');
    } else {
      expect(useActivityStore().title).toBe('Shifts - April 2025');
      expect(wrapper.find('[data-test="open-filter"]').exists()).toBe(false);
      // Zones only feed the filter, so a route without the filter button doesn't load them.
      expect(fake.http.calls('getZone')).toEqual([]);
    }
    wrapper.unmount();
  });

  // The empty text hangs on the refusal, not on the number of rows. Here the server accepts with
  // zero rows and a total of 12, so the list is blank, the heading says 12 and "No available
  // shift" stays away.
  it('an empty first page is a page: no empty text, and the count is the server\'s', async () => {
    const wrapper = await openFinder({ firstPage: page([], 12) });
    expect(wrapper.find('[data-test="no-shift"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="open-shift"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('Available shift (12) ');
    wrapper.unmount();
  });

  it('a held shift that is on going or ended has no "Delete"', async () => {
    const wrapper = await openFinder({ heldShifts: [held('1', 'on_going'), held('2', 'ended'), held('3', 'pending')] });
    const rows = wrapper.findAll('[data-test="held-shift"]');
    expect(wrapper.text()).toContain('Current shift (3) ');
    expect(rows[0].text()).toContain('Ongoing');
    expect(rows[1].text()).toContain('shift ended');
    // Only the pending row keeps its button; the rows are in the order the server gave them.
    expect(rows.map((r) => r.find('[data-test="delete-shift"]').exists())).toEqual([false, false, true]);
    wrapper.unmount();
  });

  it('choosing a day reloads both lists for that day and moves the highlight to it', async () => {
    const wrapper = await openFinder();
    fake.http.expect({ op: 'getAvailableShift' }, page([openShift('s9')]));
    // A function and not a value, because the highlight has to be read afresh after the click.
    const highlighted = () => wrapper.findAll('.calendar-half .text-blue').map((c) => c.text());
    expect(highlighted()).toEqual(['10']);

    await click(el(`[data-value="${tomorrow}"]`));
    expect(heldRequests()).toEqual([today, tomorrow]);
    expect(pageRequests()[1]).toEqual({ page: 1, date: tomorrow, zone_ids: [] });
    expect(highlighted()).toEqual(['11']);
    wrapper.unmount();
  });

  // Takes the first open shift through its dialog. The pattern's "s" flag lets ".*" run across
  // line breaks between the dialog's rows.
  const takeFirst = async () => {
    await click(el('[data-test="take-shift"]'));
    expect(inDialog('.take-shift')[0].textContent).toMatch(/Date :\s*Mon, Mar 10.*Area :\s*Downtown.*Time :\s*09:00 - 13:00/s);
    await click(el('.q-dialog [data-test="create-take"]'));
  };
  // Looks for the confirming button inside the dialog, since the row behind it has a "Delete" of
  // its own.
  const deleteFirst = async () => {
    await click(el('[data-test="delete-shift"]'));
    expect(document.body.textContent).toContain('Are you sure you want to permanently delete the selected item?');
    await click(buttonIn('.q-dialog', 'Delete'));
  };

  // Each case gives the op, the clicks that lead to it and the exact fields it must send: the open
  // shift's uuid to take, the held shift's id to delete.
  it.each([
    ['takeShift', takeFirst, { shift_uuid: 's1' }],
    ['deleteSchedule', deleteFirst, { schedule_id: '5' }],
  ])('%s: a success shows its message, reloads both lists and empties the schedule store', async (op, act, sent) => {
    const wrapper = await openFinder({ heldShifts: [held('5', 'pending')] });
    // The store starts with one entry, otherwise finding it empty at the end would prove nothing.
    useScheduleStore().data = [{ schedule_uuid: 'today' } as ShiftEntry];
    // One answer for the action and one for the reload of the open shifts; the held shifts' reload
    // is covered by the "allow" in openFinder.
    fake.http.expect({ op }, ok([], 'Done it')).expect({ op: 'getAvailableShift' }, page([]));

    await act();
    expect(fieldsOf(fake.http.calls(op)[0])).toEqual(sent);
    expect(notify).toHaveBeenCalledWith('green-5', 'Done it', 'check_circle');
    expect(showBox).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(heldRequests()).toEqual([today, today]);
    // The reload starts over at page 1 instead of going on to page 2.
    expect(pageRequests().map((p) => p.page)).toEqual([1, 1]);
    expect(useScheduleStore().data).toEqual([]);
    expect(inDialog('.q-card')).toHaveLength(0);
    wrapper.unmount();
  });

  it.each([
    ['takeShift', takeFirst],
    ['deleteSchedule', deleteFirst],
  ])('%s: a refusal shows the server\'s message in red and changes nothing', async (op, act) => {
    const wrapper = await openFinder({ heldShifts: [held('5', 'pending')] });
    useScheduleStore().data = [{ schedule_uuid: 'today' } as ShiftEntry];
    // No second page is queued, because a refusal must not reload: both lists stay at their one
    // opening request and the store keeps its entry.
    fake.http.expect({ op }, refused('Shift is full'));

    await act();
    expect(notify).toHaveBeenCalledWith('red-5', 'Shift is full', 'error_outline');
    expect(hideBox).toHaveBeenCalledTimes(1);
    expect(heldRequests()).toHaveLength(1);
    expect(pageRequests()).toHaveLength(1);
    expect(useScheduleStore().data).toHaveLength(1);
    expect(wrapper.findAll('[data-test="open-shift"]')).toHaveLength(1);
    wrapper.unmount();
  });

  // Answers the requests that the tests mounting the route themselves don't look into, leaving
  // getAvailableShift to each test.
  const allowSideLoads = () => {
    fake.http.allow({ op: 'currentShift' }, ok({ data: [], total_shift: 0 }));
    fake.http.allow({ op: 'getZone' }, ok({ data: [] }));
  };

  it('a slow page 1 of the day left behind writes neither its rows, its count nor its month', async () => {
    allowSideLoads();
    // The request goes out at mounting, but its answer waits until oldDay() is called.
    const oldDay = answerLater(fake.http, 'getAvailableShift', page([openShift('s1')], 15, 'March 2025'));
    const { wrapper } = await mountAt(routes, '/shift/find', {
      before: () => (useActivityStore().calendar_data = [{ value: today, label: 'Mon', caption: '10' }, { value: tomorrow, label: 'Tue', caption: '11' }]),
    });
    await flushPromises();
    // Queued only after the first day's request has gone out, so that this refusal belongs to the
    // second day.
    fake.http.expect({ op: 'getAvailableShift' }, refused('No shift', { month_label: 'January 2099' }));

    await click(el(`[data-value="${tomorrow}"]`));
    // The old page lands last, after the new day's refusal. If it were still accepted, the screen
    // would show one row, a count of 15 and March 2025 in place of none, 0 and January 2099.
    oldDay();
    await flushPromises();

    expect(pageRequests().map((p) => p.date)).toEqual([today, tomorrow]);
    expect(wrapper.get('[data-test="no-shift"]').text()).toContain('No available shift');
    expect(wrapper.text()).toContain('Available shift (0) ');
    expect(wrapper.findAll('[data-test="open-shift"]')).toHaveLength(0);
    expect(wrapper.get('[data-test="header-title"]').text()).toBe('Shifts - January 2099');
    wrapper.unmount();
  });

  it('pages and held shifts that land after a logout are not shown', async () => {
    // Within this test "held" is the function that releases the answer and hides the row builder
    // of the same name.
    const held = answerLater(fake.http, 'currentShift', ok({ data: [{ schedule_id: '5', zone_name: 'North', shift_status: 'pending' }], total_shift: 1 }));
    const first = answerLater(fake.http, 'getAvailableShift', page([openShift('s1')], 4, 'March 2025'));
    fake.http.allow({ op: 'getZone' }, ok({ data: [] }));
    const { wrapper } = await mountAt(routes, '/shift/find');
    await flushPromises();

    // The logout comes while both answers are pending; only then are they released, so neither
    // list, count nor month may change.
    AuthSession.logout();
    held();
    first();
    await flushPromises();

    expect(wrapper.findAll('[data-test="held-shift"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-test="open-shift"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('Available shift (0) ');
    // No month has arrived, so nothing follows the dash; text() trims the space after it.
    expect(wrapper.get('[data-test="header-title"]').text()).toBe('Shifts -');
    wrapper.unmount();
  });

  it.each([
    ['/shift/find', 'refused', refused('No shift')],
    ['/home/find_schedule', 'refused', refused('No shift')],
    ['/shift/find', 'empty', page([])],
  ])('on %s with a %s first page the pull-to-refresh fills the page below the header', async (path, _how, firstPage) => {
    // The layout comes from the stylesheet, which has to be in the document before it is measured
    // and is taken out again so it doesn't affect other tests.
    const removeStyles = addStyles('pullPage.css');
    const wrapper = await openFinder({ path, firstPage });
    expect(pullLayout(wrapper.get('.q-page').element)).toEqual(PULL_FILLS_PAGE);
    removeStyles();
    wrapper.unmount();
  });

  it('"Take Shift" keeps its size and its one line beside a long zone, which wraps instead', async () => {
    const removeStyles = addStyles('shiftRows.css');
    const long = 'Northern Industrial Estate and Harbourfront Logistics Park';
    const wrapper = await openFinder({ firstPage: page([openShift('s1', long)]) });
    const row = el('[data-test="open-shift"]')!;
    // With no growing, no shrinking and no wrapping, the button keeps its width and the zone has
    // to give way.
    expect(getComputedStyle(el('[data-test="take-shift"]')!)).toMatchObject({ flexGrow: '0', flexShrink: '0', whiteSpace: 'nowrap' });
    // Finds the element by its exact text; the search runs in document order, so if several nested
    // elements hold just this text, the outermost is taken.
    const zone = [...row.querySelectorAll('*')].find((e) => e.textContent === long)!;
    expect(getComputedStyle(zone).overflowWrap).toBe('anywhere');
    expect(zone.classList).toContain('ellipsis-2-lines');
    removeStyles();
    wrapper.unmount();
  });

  describe('with 2,000 rows', () => {
    // numbered(0) gives "0" to "1999" and numbered(2000) gives "2000" to "3999", so the second
    // page carries on without repeating an id.
    const numbered = (from: number) => Array.from({ length: 2000 }, (_, i) => String(from + i));
    const drawnRows = (kind: string) => all(`[data-test="${kind}"]`);

    it('draws a bounded slice of the open shifts from the first one; a page appended keeps the rows drawn', async () => {
      phoneHeight();
      // The total of 4000 is twice the first page's rows, which leaves a second page to fetch.
      const wrapper = await openFinder({ firstPage: page(numbered(0).map((n) => openShift(`s${n}`, `Zone ${n}`)), 4000) });
      await drawn();
      const first = drawnRows('open-shift');
      expect(first.length).toBeGreaterThan(0);
      // The exact number of rows drawn is left open; well under 2,000 is enough to show that the
      // list isn't drawn whole.
      expect(first.length).toBeLessThan(100);
      expect(bidiRuns(first[0])).toBe('⟨Zone 0⟩⟨09:00 - 13:00⟩Take Shift');

      fake.http.expect({ op: 'getAvailableShift' }, page(numbered(2000).map((n) => openShift(`s${n}`, `Zone ${n}`)), 4000));
      // Asks Quasar's infinite scroll for the next page directly, without having to scroll there.
      (wrapper.findComponent(QInfiniteScroll).vm as unknown as { trigger: () => void }).trigger();
      await drawn();
      expect(pageRequests().map((p) => p.page)).toEqual([1, 2]);
      // The 2,000 appended rows lie beyond the slice on show, so what is drawn has to stay the
      // same.
      expect(drawnRows('open-shift')).toEqual(first);

      // the first row still takes its own shift
      await click(first[0].querySelector<HTMLElement>('[data-test="take-shift"]'));
      expect(inDialog('.take-shift')[0].textContent).toContain('Zone 0');
      wrapper.unmount();
    });

    it('draws a bounded slice of the held shifts from the first one', async () => {
      phoneHeight();
      const wrapper = await openFinder({ heldShifts: numbered(0).map((n) => held(n, 'pending')) });
      await drawn();
      const rows = drawnRows('held-shift');
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(100);
      expect(wrapper.text()).toContain('Current shift (2000) ');
      expect(bidiRuns(rows[0])).toBe('⟨Zone 0⟩⟨08:00 - 12:00⟩Delete');
      wrapper.unmount();
    });
  });

  describe('in a right-to-left layout', () => {
    beforeEach(() => applyDirection(true));
    afterEach(() => applyDirection(false));

    // In the expected strings the brackets mark an isolated run. Text from the server stands
    // inside them, while fixed words such as "Take Shift" stand outside, so an Arabic zone can't
    // reorder the times or the button beside it.
    it('each server text of the header, both lists, the take dialog and the filter sits in its own isolate', async () => {
      const zone = 'وسط المدينة';
      const wrapper = await openFinder({ firstPage: page([openShift('s1', zone)], 1, 'أبريل 2025'), heldShifts: [held('5', 'pending')] });

      expect(bidiRuns(el('[data-test="header-title"]'))).toBe('Shifts - ⟨أبريل 2025⟩');
      const screen = bidiRuns(wrapper.element);
      for (const band of ['⟨Current shift (1)⟩', '⟨Available shift (1)⟩']) expect(screen).toContain(band);
      expect(bidiRuns(el('[data-test="held-shift"]'))).toBe('⟨Zone 5⟩⟨08:00 - 12:00⟩Delete');
      expect(bidiRuns(el('[data-test="open-shift"]'))).toBe(`⟨${zone}⟩⟨09:00 - 13:00⟩Take Shift`);

      await click(el('[data-test="take-shift"]'));
      expect(bidiRuns(el('.q-dialog .take-shift__rows'))).toBe(`⟨Date :⟩⟨Mon, Mar 10⟩⟨Area :⟩⟨${zone}⟩⟨Time :⟩⟨09:00 - 13:00⟩`);
      // The take dialog is closed first, as inDialog would otherwise search it along with the
      // filter.
      await click(el('.q-dialog [data-test="close-take"]'));

      await click(el('[data-test="open-filter"]'));
      expect(inDialog('.q-checkbox').map(bidiRuns)).toEqual(['⟨North⟩', '⟨South⟩']);
      wrapper.unmount();
    });
  });

  describe('after a cold start', () => {
    let zone: string | null;
    // Keeps the zone in force before the test, which may be null, so that afterEach can put the
    // same one back.
    beforeEach(() => (zone = defaultZone()));
    afterEach(() => setDefaultZone(zone));

    it('waits for a late settings answer, then opens on the platform\'s day', async () => {
      // 20:00 UTC: still the 10th on the phone (Honolulu), already the 11th on the platform (Manila)
      setNow(() => Date.parse('2025-03-10T20:00:00Z'));
      setDefaultZone('Pacific/Honolulu');
      const days = [{ value: '2025-03-10', label: 'Mon', caption: '10' }, { value: '2025-03-11', label: 'Tue', caption: '11' }];
      const settings = answerLater(fake.http, 'getSettings', settingsWithZone('Asia/Manila', { calendar_data: days }));
      allowSideLoads();
      fake.http.expect({ op: 'getAvailableShift' }, page([openShift('s1')]));
      // The settings call isn't awaited: its answer is held back, and the screen has to open while
      // it is still pending.
      const { wrapper } = await mountAt(routes, '/shift/find', { before: () => void useActivityStore().getSettings() });
      await flushPromises();
      // Asking now would use the phone's day, the 10th, so no list may be requested before the
      // settings arrive.
      expect([heldRequests(), pageRequests()]).toEqual([[], []]);

      settings();
      await flushPromises();
      expect(heldRequests()).toEqual(['2025-03-11']);
      expect(pageRequests()).toEqual([{ page: 1, date: '2025-03-11', zone_ids: [] }]);
      expect(wrapper.findAll('.calendar-half .text-blue').map((c) => c.text())).toEqual(['11']);
      wrapper.unmount();
    });
  });
});
