import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { createLoad } from 'src/core/actions/useLoad';
import { ApiClient } from 'src/core/api/ApiClient';
import { empty, getDateNow, getDateTimeNow } from 'src/core/api/utils';
import { i18n } from 'src/core/i18n';
import { clearAtSignOut } from 'src/core/session/signOut';
import { settingsSettled } from 'src/core/platformSettings/ActivityStore';
import { getShift, type BreakRecord, type ShiftEntry, type ShiftReply, type VehicleRecord } from './api';
import { evaluateBreak, evaluateShift } from './shiftState';

type TimerHandle = ReturnType<typeof setInterval>;

/** Today's shifts, the current break and the driver's vehicles, with the states re-evaluated every minute. */
export const useScheduleStore = defineStore('schedule', () => {
  // Registered on first use rather than at import, so importing the store creates nothing.
  clearAtSignOut('schedule', () => useScheduleStore().forgetDriver());

  // No notice context is kept: reminders go through Quasar's global Notify (ApiClient.notify),
  // so the status screen has nothing to hand over.
  const date_now = ref('');
  const data = ref<ShiftEntry[]>([]);
  const vehicle_data = ref<Record<string, VehicleRecord>>({});
  const vehicle_maker = ref<Record<string, string>>({});
  const vehicle_type = ref<Record<string, unknown>>({});
  const vehicle_documents = ref<Record<string, unknown[]>>({});
  // Handles stay raw: a reactive proxy of a Node timer would not clear.
  const timer = shallowRef<TimerHandle | null>(null);
  const time_interval = ref(60000);
  const data_break = ref<BreakRecord>({});
  const timer_break = shallowRef<TimerHandle | null>(null);
  const break_status = ref('');
  const can_request_break = ref(false);

  const hasData = computed(() => data.value.length > 0);
  const hasBreak = computed(() => Object.keys(data_break.value).length > 0);
  // Present, not set: a started stamp of "" still means the driver is working. A shift whose end
  // the platform has recorded no longer counts, so the badge follows a successful "End shift".
  const isWorking = computed(() =>
    data.value.some((e) => e.shift_time_started !== undefined && e.shift_time_started !== null && empty(e.shift_time_ended)),
  );

  function remind(message: string): void {
    ApiClient.notify('red-5', i18n.global.t(message), 'error_outline');
  }

  function getTimeRemaining(entry: ShiftEntry): void {
    const result = evaluateShift(entry, getDateTimeNow());
    entry.shift_status = result.shift_status;
    if (result.starting_in !== undefined) entry.starting_in = result.starting_in;
    if (result.late) remind('Reminder: You are already late in your shift');
  }

  function runRemainingTime(): void {
    for (const entry of data.value) getTimeRemaining(entry);
  }

  function runRemainingBreak(): void {
    break_status.value = evaluateBreak(data_break.value, getDateTimeNow());
    if (break_status.value === 'break_ended') remind('Reminder: Your break is already ended');
  }

  function stopTimer(): void {
    if (timer.value !== null) clearInterval(timer.value);
    timer.value = null;
  }

  function startTimer(): void {
    stopTimer();
    timer.value = setInterval(runRemainingTime, time_interval.value);
  }

  function stopTimerBreak(): void {
    if (timer_break.value !== null) clearInterval(timer_break.value);
    timer_break.value = null;
  }

  // Only its own restart stops the break timer: an expired break keeps reminding on every
  // screen until the server stops reporting it.
  function startTimerBreak(): void {
    stopTimerBreak();
    timer_break.value = setInterval(runRemainingBreak, time_interval.value);
  }

  function apply(reply: ShiftReply): void {
    date_now.value = reply.date_now;
    data.value = reply.list;
    data_break.value = reply.data_break;
    can_request_break.value = reply.can_request_break;
    vehicle_data.value = reply.vehicle_data;
    vehicle_maker.value = reply.vehicle_maker;
    vehicle_type.value = reply.vehicle_type;
    vehicle_documents.value = reply.vehicle_documents;
    runRemainingTime();
    startTimer();
    if (hasBreak.value) {
      runRemainingBreak();
      startTimerBreak();
    }
  }

  function emptyShifts(): void {
    data.value = [];
    vehicle_data.value = {};
    vehicle_maker.value = {};
    vehicle_type.value = {};
    vehicle_documents.value = {};
  }

  // Only the newest load writes, and only for the driver it was asked for: a reply that lands
  // after a logout (or after a newer load) fills nothing, starts no timer and reminds no one.
  // A refusal empties the shifts silently; a failed pull keeps the break so "End Break" stays.
  // A transport failure (no network, no answer) keeps what was shown, marked stale, and with
  // nothing shown yet says the phone could not reach the platform rather than "no schedule".
  const unreachable = ref(false);
  const today = createLoad(
    async () => {
      // "today" is the platform's day: a cold start waits for the zone the settings bring
      await settingsSettled();
      return getShift(getDateNow());
    },
    {
      driver: 'signed-in',
      log: 'shifts not loaded',
      onData: (reply) => {
        unreachable.value = false;
        apply(reply);
      },
      onError: (failure, call) => {
        unreachable.value = failure.kind === 'transport';
        if (unreachable.value && hasData.value) return;
        emptyShifts();
        if (!call.quiet) data_break.value = {};
      },
    },
  );
  const loading = today.loading;
  /** When the shifts shown were loaded, while a transport failure keeps them; null when fresh. */
  const stale = today.stale;

  // A load started while the status screen's code was still on its way: the screen's own first
  // load joins it instead of asking twice.
  let warming: Promise<void> | null = null;

  /** Starts the status screen's first load ahead of the screen; nothing when shifts are held or loading. */
  function warmToday(): void {
    if (hasData.value || loading.value) return;
    const load = loadShifts().finally(() => {
      if (warming === load) warming = null;
    });
    warming = load;
  }

  /** Loads today's shifts with the spinner (joining a load started ahead); a failure empties everything, silently. */
  function gettShift(): Promise<void> {
    const ahead = warming;
    warming = null;
    return ahead ?? loadShifts();
  }

  function loadShifts(): Promise<void> {
    return today.load();
  }

  /** Pull-to-refresh reload: no spinner, and a failure keeps the break so "End Break" stays. */
  function refreshShift(done: () => void): Promise<void> {
    return today.load({ done, quiet: true });
  }

  function hadData(): boolean {
    return hasData.value;
  }

  /** Drops today's shifts so the status screen loads them afresh on its next opening (one was taken or deleted). */
  function forgetShifts(): void {
    data.value = [];
  }

  function clearData(): void {
    emptyShifts();
    data_break.value = {};
  }

  /** At logout: nothing of the driver stays, no timer runs on, and a load still on its way writes nothing. */
  function forgetDriver(): void {
    today.reset();
    warming = null;
    stopTimer();
    stopTimerBreak();
    clearData();
    date_now.value = '';
    unreachable.value = false;
    break_status.value = '';
    can_request_break.value = false;
  }

  return {
    loading,
    stale,
    unreachable,
    date_now,
    data,
    vehicle_data,
    vehicle_maker,
    vehicle_type,
    vehicle_documents,
    timer,
    time_interval,
    data_break,
    timer_break,
    break_status,
    can_request_break,
    hasData,
    hasBreak,
    isWorking,
    gettShift,
    warmToday,
    refreshShift,
    runRemainingTime,
    getTimeRemaining,
    runRemainingBreak,
    startTimer,
    stopTimer,
    startTimerBreak,
    stopTimerBreak,
    hadData,
    forgetShifts,
    clearData,
    forgetDriver,
  };
});
