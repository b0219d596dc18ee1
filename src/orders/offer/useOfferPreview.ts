// The offer's preview: loaded once, behind the loading box, and drawn as a trip from pickup to drop-off.
import { ref } from 'vue';
import { useLoad } from 'src/core/actions/useLoad';
import { getIcon } from 'src/core/api/utils';
import { useSettings } from 'src/core/platformSettings/views';
import { getOrderPreview, type OfferPreview } from '../api/offer';
import type { MapMarker, MapPoint } from '../maps/types';
import { warmMaps } from '../maps/warmMaps';
import { toDecimal } from '../records';

function position(lat: number | undefined, lng: number | undefined): MapPoint | null {
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

/**
 * Loads the preview of `order_uuid` at once. A preview that cannot be loaded hands over to
 * `unavailable` (the screen decides where to go), with the loading box still up.
 */
export function useOfferPreview(order_uuid: string, unavailable: () => Promise<void>) {
  const { maps } = useSettings();
  const preview = ref<OfferPreview | null>(null);
  // the platform's default position until the pickup is known
  const center = ref<MapPoint | null>(position(toDecimal(maps.value.default_lat), toDecimal(maps.value.default_lng)));
  const markers = ref<MapMarker[]>([]);

  function show(p: OfferPreview | null): void {
    preview.value = p;
    if (!p) return;
    markers.value = [
      { id: 0, lat: p.pickup.latitude, lng: p.pickup.longitude, label: getIcon('merchant'), icon: 'marker_icon_merchant', draggable: false },
      { id: 1, lat: p.dropoff.latitude, lng: p.dropoff.longitude, label: getIcon('customer'), icon: 'marker_icon_destination', draggable: false },
    ];
    center.value = position(p.pickup.latitude, p.pickup.longitude) ?? center.value;
  }

  // the screen's end makes the reply stale; a failure hands over before the box goes
  const { load } = useLoad(() => getOrderPreview(order_uuid), { box: true, log: 'order preview failed', onData: show, onError: unavailable });

  // an offer opened from a push may come before the realtime connection: the script then loads beside the preview
  warmMaps();
  void load();
  return { maps, preview, center, markers };
}
