// Alerts wait here until the host (loaded with the first alert) shows them one after another.
import { shallowReactive } from 'vue';

export interface AlertEntry {
  id: number;
  /** Safe markup. */
  title: string;
  /** Safe markup. */
  message: string;
}

let nextId = 1;

/** Alerts not yet closed, oldest first. */
export const alerts = shallowReactive<AlertEntry[]>([]);

export function pushAlert(title: string, message: string): void {
  alerts.push({ id: nextId++, title, message });
}

export function closeAlert(id: number): void {
  const i = alerts.findIndex((a) => a.id === id);
  if (i >= 0) alerts.splice(i, 1);
}
