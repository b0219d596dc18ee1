// Selection mode of the notices list: a long press turns it on with that notice chosen, a tap
// then adds or removes a notice, and it stays on (even with nothing chosen) until it is left.
import { computed, ref } from 'vue';

/** `hold` is selection mode; `notification_uuids` the chosen ids, in the order they were chosen. */
export function useNoticeSelection() {
  const hold = ref(false);
  const notification_uuids = ref<string[]>([]);
  const count = computed(() => notification_uuids.value.length);

  const isSelected = (id: string): boolean => notification_uuids.value.includes(id);

  // a notice without an id cannot be deleted, so it is never chosen
  function add(id: string): void {
    if (id !== '' && !isSelected(id)) notification_uuids.value = [...notification_uuids.value, id];
  }

  /** A long press: selection mode on, the pressed notice chosen (a second press keeps it chosen). */
  function press(id: string): void {
    hold.value = true;
    add(id);
  }

  /** A tap: in selection mode it flips the notice; otherwise it does nothing. */
  function tap(id: string): void {
    if (!hold.value) return;
    if (isSelected(id)) notification_uuids.value = notification_uuids.value.filter((x) => x !== id);
    else add(id);
  }

  /** Leaves selection mode and forgets the choice. */
  function clear(): void {
    hold.value = false;
    notification_uuids.value = [];
  }

  return { hold, notification_uuids, count, isSelected, press, tap, clear };
}

export type NoticeSelection = ReturnType<typeof useNoticeSelection>;
