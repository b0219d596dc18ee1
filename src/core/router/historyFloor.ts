// The browser keeps every history entry of the run, with the address each showed. Those made before
// a sign-out are the previous driver's screens (order and shift addresses), and no page can remove
// them; so the entry a sign-out lands on becomes a floor that Back never goes below.
import { getSession, setSession } from 'src/core/session/storage';

// Kept per run, like the entries themselves: a reload keeps both, a new process has neither.

function positionOf(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null;
  const position = (state as { position?: unknown }).position;
  return typeof position === 'number' && Number.isFinite(position) ? position : null;
}

function readFloor(): number | null {
  const floor = getSession('history_floor');
  return typeof floor === 'number' && Number.isFinite(floor) ? floor : null;
}

/** Makes the current history entry the oldest one Back may reach; entries vue-router did not write are left alone. */
export function setHistoryFloor(): void {
  const position = positionOf(window.history.state);
  if (position === null) return;
  setSession('history_floor', position);
}

/** The current history entry lies below the floor, which only a Back (or a jump back) can reach. */
export function belowHistoryFloor(): boolean {
  const position = positionOf(window.history.state);
  const floor = position === null ? null : readFloor();
  return floor !== null && position !== null && position < floor;
}
