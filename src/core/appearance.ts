import { Dark, Lang } from 'quasar';

/** Turns the right-to-left layout on or off, keeping the rest of Quasar's language pack. */
export function applyDirection(rtl: boolean): void {
  // Lang.props only exists once Quasar is installed; before that only the attribute can be set.
  if (Lang.props) Lang.set({ ...Lang.props, rtl });
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

/** Turns Quasar's dark mode on or off. */
export function applyDarkMode(on: boolean): void {
  Dark.set(on);
}
