/** One entry of the drawer or the tab menu; `to` absent means the entry opens the logout confirmation. */
export interface MenuEntry {
  label: string;
  icon: string;
  to?: string;
}

/** The drawer menu for this employment type: contractors find open shifts, everyone else sees their own. */
export function drawerEntries(employmentType: unknown): MenuEntry[] {
  const schedule: MenuEntry =
    employmentType === 'contractor'
      ? { label: 'Schedule', icon: 'las la-calendar', to: '/home/find_schedule' }
      : { label: 'My Schedule', icon: 'las la-calendar', to: '/home/schedule' };
  return [
    { label: 'Home', icon: 'las la-home', to: '/home' },
    schedule,
    { label: 'Earnings', icon: 'las la-hand-holding-usd', to: '/home/earning' },
    { label: 'Account', icon: 'las la-user', to: '/home/settings' },
    { label: 'Legal', icon: 'las la-balance-scale', to: '/home/legal' },
    { label: 'Logout', icon: 'las la-sign-out-alt' },
  ];
}

/**
 * The footer tabs: the way to the "/home" screens that no other control opens, and to the
 * profile (whose review panel leads on to the reviews). Six at most, so that every label still
 * fits a 320 px wide screen; the settings, legal and earnings screens are in the drawer.
 */
export const tabEntries: readonly MenuEntry[] = [
  { label: 'Home', icon: 'las la-home', to: '/home' },
  { label: 'Deliveries', icon: 'las la-truck', to: '/home/deliveries' },
  { label: 'Maps', icon: 'las la-map-marked-alt', to: '/home/maps' },
  { label: 'History', icon: 'las la-history', to: '/home/history' },
  { label: 'Wallet', icon: 'las la-wallet', to: '/home/wallet' },
  { label: 'Profile', icon: 'las la-user-circle', to: '/account/profile' },
];
