// Whether the phone has a network, as the network port says and as failed loads find out, and
// since when the data a screen still shows was loaded. A plain module rather than a Pinia store:
// every load reports here, including loads owned by no component and run before Pinia is active.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { platform } from 'src/platform';
import type { Failure } from '../api/failure';

/** How long "You're back online" stays. */
export const BACK_ONLINE_MS = 3000;

const portOffline = ref(false);
const loadOffline = ref(false);
const backOnline = ref(false);
// each load that shows kept data, with when that data was loaded
const holders = ref(new Map<symbol, number>());
const reconnected = new Set<() => void>();
let backTimer: ReturnType<typeof setTimeout> | null = null;

/** The network state the banner shows: offline, just back online, and the oldest kept data's time. */
export const networkState = {
  offline: computed(() => portOffline.value || loadOffline.value),
  backOnline: computed(() => backOnline.value),
  keptAt: computed(() => (holders.value.size ? Math.min(...holders.value.values()) : null)),
};

function comeBack(): void {
  if (!portOffline.value && !loadOffline.value) return;
  portOffline.value = false;
  loadOffline.value = false;
  backOnline.value = true;
  if (backTimer !== null) clearTimeout(backTimer);
  backTimer = setTimeout(() => {
    backOnline.value = false;
    backTimer = null;
  }, BACK_ONLINE_MS);
  // a copy: a listener's reload may subscribe or leave while we call them
  for (const cb of [...reconnected]) cb();
}

function goOffline(): void {
  if (backTimer !== null) clearTimeout(backTimer);
  backTimer = null;
  backOnline.value = false;
}

/** Follows the network port until the returned stop is called (the layout's banner owns it). */
export function watchNetwork(): () => void {
  let stopped = false;
  const apply = ({ connected }: { connected: boolean }) => {
    if (stopped) return;
    if (connected) comeBack();
    else {
      goOffline();
      portOffline.value = true;
    }
  };
  const stop = platform().network.onChange(apply);
  platform()
    .network.getStatus()
    .then((status) => {
      // a first "connected" is no return: only a change from offline is
      if (!status.connected) apply(status);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop();
  };
}

/** A load failed: a transport failure with no network marks the phone offline. */
export function reportFailure(failure: Failure): void {
  if (failure.kind !== 'transport' || !failure.offline) return;
  goOffline();
  loadOffline.value = true;
}

/** A load got a reply: the network is there, whatever the port last said. */
export function reportReply(): void {
  if (loadOffline.value && !portOffline.value) comeBack();
}

/** A load showing kept data: `at` is when it was loaded; call the returned function once it is fresh again or gone. */
export function holdKept(at: number): () => void {
  const key = Symbol('kept');
  const next = new Map(holders.value);
  next.set(key, at);
  holders.value = next;
  return () => {
    if (!holders.value.has(key)) return;
    const rest = new Map(holders.value);
    rest.delete(key);
    holders.value = rest;
  };
}

/** Calls `cb` each time the network returns; stopped with the calling component, or by the returned function. */
export function onReconnected(cb: () => void): () => void {
  reconnected.add(cb);
  const stop = () => reconnected.delete(cb);
  if (getCurrentInstance()) onBeforeUnmount(stop);
  return () => void stop();
}

/** Back to a connected phone with nothing kept (sign-out, tests). */
export function resetNetworkState(): void {
  goOffline();
  portOffline.value = false;
  loadOffline.value = false;
  holders.value = new Map();
}
