import { Dark, Lang } from 'quasar';

let rtlSheet: Promise<void> | null = null;

/**
 * The right-to-left rules of the first stylesheet, which a built page keeps in a file of its own
 * (named by <meta name="rtl-styles">): added with the first right-to-left screen, then kept.
 */
export function loadRtlStyles(): Promise<void> {
  const href = document.querySelector<HTMLMetaElement>('meta[name="rtl-styles"]')?.content;
  if (!href) return Promise.resolve();
  rtlSheet ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // a sheet that cannot be fetched is tried again at the next change of direction
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      rtlSheet = null;
      resolve();
    };
    document.head.appendChild(link);
  });
  return rtlSheet;
}

/** Turns the right-to-left layout on or off, keeping the rest of Quasar's language pack. */
export function applyDirection(rtl: boolean): void {
  if (rtl) void loadRtlStyles();
  // Lang.props only exists once Quasar is installed; before that only the attribute can be set.
  if (Lang.props) Lang.set({ ...Lang.props, rtl });
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

/** Turns Quasar's dark mode on or off. */
export function applyDarkMode(on: boolean): void {
  Dark.set(on);
}
