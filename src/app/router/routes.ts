import type { NavigationGuardWithThis, RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import type { LaterScreen } from './screens';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

/** A screen: its lazy loader, and fixed props (what a screen gets from another feature). */
interface Screen {
  load: Lazy;
  props?: Record<string, unknown>;
}

// Every screen but the login comes through the table, which a signed-in start fetches at once.
let table: Promise<typeof import('./screens')> | null = null;

/** The table of the other screens' loaders, fetched once (again after a failed fetch). */
function screenTable(): Promise<typeof import('./screens')> {
  table ??= import('./screens').catch((err: unknown) => {
    table = null;
    throw err;
  });
  return table;
}

function later(name: LaterScreen): Lazy {
  return () => screenTable().then((m): Promise<{ default: RouteComponent }> => m.screenLoaders[name]());
}

/** Fetches the table at once: a signed-in start opens one of its screens. Resolves once it is in (or failed). */
export function preloadScreenTable(): Promise<void> {
  return screenTable().then(
    () => undefined,
    (err: unknown) => console.debug('screen table not preloaded', err),
  );
}

/** Fetches the code of these screens ahead of their first opening; a failure waits for the opening. */
export function preloadScreens(names: LaterScreen[]): void {
  void screenTable()
    .then((m) => Promise.all(names.map((name) => m.screenLoaders[name]())))
    .catch((err: unknown) => console.debug('screens not preloaded', err));
}

// One entry per screen, shared by every address that shows it.
export const screens = {
  // in the first file (src/app/main.ts imports it): no request of its own
  LoginPage: { load: () => import('src/account/LoginPage.vue') },
  ForgotPassword: { load: later('ForgotPassword') },
  SignupPage: { load: later('SignupPage') },
  VerifyCode: { load: later('VerifyCode') },
  AttachLicense: { load: later('AttachLicense') },
  AttachLicensephoto: { load: later('AttachLicensephoto') },
  VerifiedPage: { load: later('VerifiedPage') },
  SignupTy: { load: later('SignupTy') },
  ScheduleList: { load: later('ScheduleList') },
  EarningDetails: { load: later('EarningDetails') },
  EarningActivity: { load: later('EarningActivity') },
  CashoutPage: { load: later('CashoutPage') },
  CashoutHistory: { load: later('CashoutHistory') },
  CashoutSuccesful: { load: later('CashoutSuccesful') },
  BankAccountcreate: { load: later('BankAccountcreate') },
  SettingsPage: { load: later('SettingsPage') },
  ProfilePage: { load: later('ProfilePage') },
  EditProfile: { load: later('EditProfile') },
  BankInfo: { load: later('BankInfo') },
  PaymentsList: { load: later('PaymentsList') },
  PaymentAdd: { load: later('PaymentAdd') },
  DocumentsPage: { load: later('DocumentsPage') },
  VehiclePage: { load: later('VehiclePage') },
  TakeLicensePhoto: { load: later('TakeLicensePhoto') },
  ChangePassword: { load: later('ChangePassword') },
  ReviewsList: { load: later('ReviewsList') },
  NotificationsPage: { load: later('NotificationsPage') },
  DeleteAccount: { load: later('DeleteAccount') },
  DeleteTy: { load: later('DeleteTy') },
  CashIn: { load: later('CashIn') },
  CashinSuccessful: { load: later('CashinSuccessful') },
  ShiftStatus: { load: () => import('src/shifts/ShiftStatus.vue') },
  DeliveriesPage: { load: later('DeliveriesPage') },
  MapsPage: { load: later('MapsPage') },
  OrderHistory: { load: later('OrderHistory') },
  WalletHistory: { load: later('WalletHistory') },
  FindShift: { load: later('FindShift') },
  EarningsDashboard: { load: later('EarningsDashboard') },
  SupportPage: { load: later('SupportPage') },
  PrivacyPolicy: { load: later('PrivacyPolicy') },
  LegalMenu: { load: later('LegalMenu') },
  RequestBreak: { load: later('RequestBreak') },
  NewOrder: { load: later('NewOrder') },
  OrderNotfound: { load: later('OrderNotfound') },
  LanguageSelection: { load: later('LanguageSelection') },
  LegalPage: { load: later('LegalPage') },
  PageRender: { load: later('PageRender') },
  LocationPermission: { load: later('LocationPermission') },
  NetworkError: { load: () => import('src/core/pages/NetworkError.vue') },
  HelpMenu: {
    load: later('HelpMenu'),
    // the help menu ends today's shift: the schedule store reaches it from here, loaded on demand
    props: { schedule: () => import('src/shifts/ScheduleStore').then((m) => m.useScheduleStore()) },
  },
} satisfies Record<string, Screen>;

const auth = { requiresAuth: true } as const;

// A finished registration's steps lead to the login screen (Back, or an old address); the rule
// comes with the registration code, not with the first download.
const registrationStep: NavigationGuardWithThis<undefined> = (to) => import('src/registration/query').then((m) => m.unlessFinished(to));
const step = { beforeEnter: registrationStep };

// The first requests of the money and review screens (each feature's warm.ts).
const warmWith = <M>(load: () => Promise<M>, run: (m: M) => void, what: string) => () =>
  load()
    .then(run)
    .catch((err: unknown) => console.debug(`${what} not asked for ahead`, err));
const earningsWarm = () => import('src/earnings/warm');
const paymentsWarm = () => import('src/payments/warm');
const warmDashboard = warmWith(earningsWarm, (m) => m.warmDashboard(), 'earnings');
const warmWallet = warmWith(earningsWarm, (m) => m.warmWallet(), 'wallet');
const warmCashout = warmWith(earningsWarm, (m) => m.warmCashout(), 'cash-out balance');
const warmPayments = warmWith(paymentsWarm, (m) => m.warmPayments(), 'saved methods');
const warmCashIn = warmWith(paymentsWarm, (m) => m.warmCashIn(), 'cash-in lists');
const warmReviews = warmWith(() => import('src/profile/warm'), (m) => m.warmReviews(), 'reviews');
// these two read the period of the address
const detailsWarm = () => import('src/earnings/details/warm');
const warmDetails = (to: Pick<RouteLocationNormalized, 'query'>) => warmWith(detailsWarm, (m) => m.warmDetails(to.query), 'earning details')();
const warmActivity = (to: Pick<RouteLocationNormalized, 'query'>) => warmWith(detailsWarm, (m) => m.warmActivity(to.query), 'earning activity')();

// Today's shifts: the status screen's first card.
const warmToday = () =>
  import('src/shifts/ScheduleStore')
    .then((m) => m.useScheduleStore().warmToday())
    .catch((err: unknown) => console.debug('shifts not asked for ahead', err));

// The shift finder's held and open shifts of today.
const warmFinder = () =>
  import('src/shifts/warm')
    .then((m) => m.warmShiftFinder())
    .catch((err: unknown) => console.debug('open shifts not asked for ahead', err));

// The board's orders of today.
const warmBoard = () =>
  import('src/orders/warm')
    .then((m) => m.warmBoard())
    .catch((err: unknown) => console.debug('board not asked for ahead', err));

// The order history's totals and first page of today.
const warmOrderHistory = () =>
  import('src/orders/warm')
    .then((m) => m.warmOrderHistory())
    .catch((err: unknown) => console.debug('history not asked for ahead', err));

/** A child route showing `screen`; `params` hands the path parameters to it as props. */
function show(path: string, screen: Screen, extra: Partial<RouteRecordRaw> = {}, params = false): RouteRecordRaw {
  const fixed = screen.props;
  const props = params
    ? (route: RouteLocationNormalized) => ({ ...fixed, ...route.params })
    : fixed;
  return { path, component: screen.load, ...(props ? { props } : {}), ...extra } as RouteRecordRaw;
}

const s = screens;

/** Every address of the app, grouped by layout; child paths are written whole. */
export const RouteTable: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('src/app/layouts/NotopfooterLayout.vue'),
    children: [
      show('', s.LoginPage, { meta: { checkAuthLogin: true } }),
      show('/user/login', s.LoginPage, { meta: { checkAuthLogin: true } }),
      show('/user/forgotpass', s.ForgotPassword),
      show('/user/signup', s.SignupPage),
      show('/account/verify', s.VerifyCode, step),
      show('/account/attach_license', s.AttachLicense, step),
      show('/account/attach_license_photo', s.AttachLicensephoto, step),
      show('/account/verified_ty', s.VerifiedPage),
      show('/account/signup_ty', s.SignupTy),
      show('/account/schedule', s.ScheduleList, { meta: auth }),
      show('/account/earning-details', s.EarningDetails, { name: 'earning-details', meta: { warm: warmDetails } }),
      show('/account/earning-activity', s.EarningActivity, { name: 'earning-activity', meta: { warm: warmActivity } }),
      show('/account/cashout', s.CashoutPage, { meta: { warm: warmCashout } }),
      show('/account/cashout-history', s.CashoutHistory, { meta: auth }),
      show('/account/cashout-succesful', s.CashoutSuccesful),
      show('/account/add-bank', s.BankAccountcreate),
      show('/account/settings', s.SettingsPage, { meta: auth }),
      show('/account/profile', s.ProfilePage, { meta: auth }),
      show('/account/edit-profile', s.EditProfile, { meta: auth }),
      show('/account/bankinfo', s.BankInfo, { meta: auth }),
      show('/account/payments', s.PaymentsList, { meta: { ...auth, warm: warmPayments } }),
      show('/account/payment-add', s.PaymentAdd, { meta: auth }),
      show('/account/documents', s.DocumentsPage, { meta: auth }),
      show('/account/vehicle', s.VehiclePage, { meta: auth }),
      show('/account/license-photo', s.TakeLicensePhoto, { meta: auth }),
      show('/account/change-password', s.ChangePassword, { meta: auth }),
      show('/account/reviews', s.ReviewsList, { meta: { ...auth, warm: warmReviews } }),
      show('/account/notifications', s.NotificationsPage, { meta: auth }),
      show('/account/delete', s.DeleteAccount, { meta: auth }),
      // after the deletion's sign-out: for a signed-out driver, who would otherwise be sent to the login
      show('/account/deletety', s.DeleteTy),
      show('/account/cashin', s.CashIn, { meta: { ...auth, warm: warmCashIn } }),
      show('/account/cashin-successful', s.CashinSuccessful, { meta: auth }),
      show('/shift/find', s.FindShift, { meta: { ...auth, warm: warmFinder } }),
      show('/shift/request-break', s.RequestBreak, { meta: auth, name: 'request_break' }),
      show('/settings/language', s.LanguageSelection, { meta: auth }),
      show('/settings/notifications', s.NotificationsPage, { meta: auth }),
      show('/settings/legal', s.LegalPage, { meta: auth }),
      show('/settings/page/:page_id', s.PageRender, { name: 'page' }, true),
      show('/location/permission', s.LocationPermission, { meta: auth }),
      show('/page/privacy-policy', s.PrivacyPolicy),
      show('/page/support', s.SupportPage),
      show('/help', s.HelpMenu, { meta: auth }),
      show('/errornetwork', s.NetworkError),
    ],
  },
  {
    path: '/home',
    component: () => import('src/app/layouts/MainLayout.vue'),
    children: [
      show('', s.ShiftStatus, { meta: { ...auth, warm: warmToday } }),
      show('deliveries', s.DeliveriesPage, { meta: { ...auth, warm: warmBoard } }),
      show('maps', s.MapsPage, { meta: { requiresAuth: true, requiresLocation: true } }),
      show('history', s.OrderHistory, { meta: { ...auth, warm: warmOrderHistory } }),
      show('wallet', s.WalletHistory, { meta: { ...auth, warm: warmWallet } }),
      show('settings', s.SettingsPage, { meta: auth }),
      show('schedule', s.ScheduleList, { meta: auth }),
      show('find_schedule', s.FindShift, { meta: { ...auth, warm: warmFinder } }),
      show('earning', s.EarningsDashboard, { meta: { ...auth, warm: warmDashboard } }),
      // the schedule list, not the notifications (those are at /account/notifications)
      show('notifications', s.ScheduleList, { meta: auth }),
      show('support', s.SupportPage, { meta: auth }),
      show('privacy-policy', s.PrivacyPolicy, { meta: auth }),
      show('legal', s.LegalMenu, { meta: auth }),
    ],
  },
  {
    path: '/order',
    component: later('NotopnavLayout'),
    children: [show('new', s.NewOrder, { meta: auth }), show('404', s.OrderNotfound, { meta: auth })],
  },
  { path: '/:pathMatch(.*)*', component: () => import('src/core/pages/ErrorNotFound.vue') },
];
