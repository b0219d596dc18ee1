// The shift finder's state and requests: the chosen day, the shifts the driver holds on it, the
// pages of open shifts for the chosen zones, and taking or deleting a shift.
import { ref } from 'vue';
import { useI18n } from 'src/core/i18n';
import { ApiClient, type ResponseEnvelope } from 'src/core/api/ApiClient';
import { getDateNow } from 'src/core/api/utils';
import { useAction } from 'src/core/actions/useAction';
import { useLoad, usePagedLoad } from 'src/core/actions/useLoad';
import type { PullDone } from 'src/core/lists/usePagedList';
import { settingsSettled, useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { warmedOr } from 'src/core/actions/ahead';
import { finderKeys } from './warm';
import { currentShift, deleteSchedule, getAvailableShift, monthLabelOfFailure, takeShift, type HeldShift, type OpenShift } from './api';
import { useScheduleStore } from './ScheduleStore';

/**
 * Finds open shifts for a day. `inMainBar`: the month caption also goes to MainLayout's top bar
 * (the screen inside the app's layout has no header of its own).
 */
export function useShiftFinder(inMainBar: boolean) {
  const { t } = useI18n();
  const activity = useActivityStore();
  const schedule = useScheduleStore();
  const { run } = useAction();

  const today_date = ref(getDateNow());
  // The first day is the platform's today, known once the settings brought its zone: the first
  // loads wait for them, unless the driver picked a day meanwhile.
  let picked = false;
  const ready = settingsSettled().then(() => {
    if (!picked) today_date.value = getDateNow();
  });
  const current_shift_data = ref<HeldShift[]>([]);
  const total_shift = ref(0);
  const total = ref(0);
  const month_label = ref('');
  const zone_ids = ref<(string | number)[]>([]);

  function showMonth(label: string): void {
    month_label.value = label;
    // "Shifts - " is the looked-up part; the layout shows an unknown key as written
    if (inMainBar) activity.setTitle(t('Shifts - ') + label);
  }

  // Count and month come only from a page the list keeps: a restart (another day, another
  // filter) makes the page on its way stale, and so does a logout.
  const list = usePagedLoad<OpenShift>(
    async (page, kept) => {
      await ready;
      if (!kept()) throw new Error('page no longer wanted');
      try {
        const date = today_date.value;
        // page 1 of every zone for today may have left with the route's warm-up (./warm)
        const reply = await (page === 1 && !zone_ids.value.length
          ? warmedOr(finderKeys.firstOpenPage(date), () => getAvailableShift({ page, date, zone_ids: [] }))
          : getAvailableShift({ page, date, zone_ids: zone_ids.value }));
        if (!kept()) throw new Error('page no longer wanted');
        total.value = reply.count;
        showMonth(reply.month_label);
        return reply.data;
      } catch (err) {
        const label = kept() ? monthLabelOfFailure(err) : null;
        if (label !== null) showMonth(label);
        throw err;
      }
    },
    { driver: 'signed-in' },
  );

  // Only the latest request may write: a slow reply for an earlier day must not overwrite it.
  const held = useLoad(() => warmedOr(finderKeys.held(today_date.value), () => currentShift(today_date.value)), {
    ready,
    driver: 'signed-in',
    log: 'held shifts not loaded',
    onData: (reply) => {
      current_shift_data.value = reply.data;
      total_shift.value = reply.total_shift;
    },
    onError: () => (current_shift_data.value = []),
  });
  const loading_myshift = held.loading;
  const loadHeldShifts = (): Promise<void> => held.load();

  function resetPagination(pull?: PullDone): void {
    total.value = 0;
    list.reset(pull);
  }

  /** Pull-to-refresh, and a new day: both lists afresh. */
  function refresh(pull?: PullDone): void {
    resetPagination(pull);
    void loadHeldShifts();
  }

  function selectDate(value: string): void {
    picked = true;
    today_date.value = value;
    refresh();
  }

  function applyFilter(ids: (string | number)[]): void {
    zone_ids.value = ids;
    resetPagination();
  }

  async function change(action: () => Promise<ResponseEnvelope>): Promise<void> {
    const outcome = await run(action);
    if (!outcome.ok) return;
    ApiClient.notify('green-5', outcome.value.msg, 'check_circle');
    void loadHeldShifts();
    resetPagination();
    // the status screen then loads today's shifts afresh
    schedule.forgetShifts();
  }

  const take = (shift_uuid: string) => change(() => takeShift(shift_uuid));
  const remove = (schedule_id: string) => change(() => deleteSchedule(schedule_id));

  void loadHeldShifts();

  return {
    today_date,
    current_shift_data,
    total_shift,
    loading_myshift,
    total,
    month_label,
    rows: list.rows,
    loading: list.loading,
    hasPage: list.hasPage,
    loader: list.loader,
    onLoad: list.onLoad,
    refresh,
    selectDate,
    applyFilter,
    take,
    remove,
  };
}
