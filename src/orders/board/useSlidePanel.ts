// What the two slide-bar panels share: the step sent by their bar, the bar's colours and focus,
// and the map card of the next stop with the driver where they were when the order came in.
import { computed, ref, watch, type WatchSource } from 'vue';
import { platform } from 'src/platform';
import { useLocationStore } from 'src/location';
import type SlideAction from 'src/core/ui/SlideAction.vue';
import type { MapMarker, MapPoint } from '../maps/types';
import { panelMap } from '../maps/orderTargets';
import { parseStatusStyle, type PanelProps } from '../records';
import { useStepFocus } from './stepFocus';
import { useStepAction } from './useStepAction';

type Stop = { latitude: unknown; longitude: unknown } | undefined;

/** The panel's step and map; `stop` gives the next stop, recomputed when `sources` change; `uuid` names the order sent. */
export function useSlidePanel(
  props: PanelProps,
  afterChangestatus: (details: unknown) => void,
  map: { kind: 'merchant' | 'customer'; stop: () => Stop; sources: WatchSource[]; uuid: () => string },
) {
  const { loading, run } = useStepAction(afterChangestatus);
  const location = useLocationStore();
  const steps = computed(() => props.order.delivery_steps);
  const barStyle = computed(() => steps.value?.status_data ?? parseStatusStyle(null));
  const bar = ref<InstanceType<typeof SlideAction> | null>(null);
  useStepFocus(() => bar.value, () => steps.value);

  const center = ref<MapPoint | null>(null);
  const markers = ref<MapMarker[]>([]);
  // Taken once per order record: the driver marker shows where the driver was at that moment.
  watch(
    map.sources,
    () => {
      const drawn = panelMap(map.stop(), map.kind, location.hadData() ? location.coordinates : null);
      center.value = drawn.center;
      markers.value = drawn.markers;
    },
    { immediate: true },
  );

  function confirm(reset: () => void): Promise<void> {
    return run(steps.value?.methods, map.uuid(), reset);
  }

  /** Calls a phone number with the phone's dialler. */
  function call(number: string): void {
    platform().launcher.openUrl(`tel:${number}`).catch((err: unknown) => console.debug('call not started', err));
  }

  return { loading, steps, barStyle, bar, center, markers, confirm, call };
}
