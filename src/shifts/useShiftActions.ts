// The status screen's requests: today's shifts, and the start / end / end-break actions, one at a
// time. The screen only hands taps over; the shift timer it started stops when it goes.
import { onBeforeUnmount, ref, watch } from 'vue';
import { useI18n } from 'src/core/i18n';
import { useAction, type ActionOptions } from 'src/core/actions/useAction';
import { useSettings } from 'src/core/platformSettings/views';
import { useScheduleStore } from './ScheduleStore';
import { endBreak, endShift, startShift, type ShiftEntry } from './api';

// A refused end of break reads as information, not as an error (the others use the red notice).
const BREAK_REFUSED = { color: 'dark', icon: 'error' };

// Offers come once a shift has started: the map script starts downloading then rather than with
// the first offer, and never without a started shift. Fetched on the way, so the status screen's
// first download stays without orders.
function warmOfferMaps(): void {
  import('src/orders').then(
    (orders) => orders.warmMaps(),
    (err: unknown) => console.debug('map warm-up not loaded', err),
  );
}

/** Loads today's shifts for the status screen and runs its shift actions. */
export function useShiftActions() {
  const { t } = useI18n();
  const store = useScheduleStore();
  const { flags } = useSettings();
  // One shift action at a time: a second tap while the first is on its way is dropped.
  const { busy, run } = useAction();
  /** The car-photo dialog, and the shift it is for. */
  const photoOpen = ref(false);
  const schedule_uuid = ref('');
  let closed = false;

  // A load this screen asked for may land after the driver left; its timer must not outlive the screen.
  async function load(): Promise<void> {
    await store.gettShift();
    if (closed) store.stopTimer();
  }

  async function send(task: () => Promise<unknown>, options: ActionOptions, done?: () => void): Promise<void> {
    const outcome = await run(task, options);
    if (!outcome.ok) return;
    done?.();
    await load();
  }

  /** Starts the shift; also the car-photo dialog's answer once the photo is attached. */
  const sendStart = (uuid: string) => send(() => startShift(uuid), { box: t('Starting') }, warmOfferMaps);

  /** "Start Working Now": through the car photo first when the platform asks for one. */
  function start(entry: ShiftEntry): void {
    if (busy.value) return;
    schedule_uuid.value = entry.schedule_uuid;
    if (flags.value.task_take_pic) photoOpen.value = true;
    else void sendStart(entry.schedule_uuid);
  }

  const finishShift = (entry: ShiftEntry) => send(() => endShift(entry.schedule_uuid), {});
  const finishBreak = () => send(() => endBreak(store.data_break.id ?? ''), { notice: BREAK_REFUSED });

  /** Pull-to-refresh of the shifts; `done` ends the pull. */
  function refresh(done: () => void): void {
    void store.refreshShift(done).then(() => closed && store.stopTimer());
  }

  // a shift found started (at a start of the app, or after "Start Working Now") warms the map
  watch(() => store.isWorking, (working) => {
    if (working) warmOfferMaps();
  }, { immediate: true });

  // Shifts already loaded are evaluated at once instead of waiting for a reload.
  if (store.hadData()) {
    store.runRemainingTime();
    store.startTimer();
  } else {
    void load();
  }

  // The break timer is the store's and keeps running; only the shift timer belongs to this screen.
  onBeforeUnmount(() => {
    closed = true;
    store.stopTimer();
  });

  return { busy, photoOpen, schedule_uuid, start, sendStart, finishShift, finishBreak, refresh };
}
