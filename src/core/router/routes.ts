/*
 * Maps the app's addresses to lazily loaded screens, grouped under three layouts. A screen is
 * declared once in `screens`, and `show` turns it into a child record for each address that
 * displays it, adding flags, a name or props. Building the table fetches no screen code: a loader
 * runs when a navigation reaches its record, or earlier when `preloadOpening` calls it. The meta
 * flags are only data here; `authGuard` reads them at each navigation. An address that no other
 * record matches falls to the last one, which has no layout and no flags.
 */
import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router';

/**
 * The import above makes this a module, so the block adds to vue-router's types instead of
 * declaring the package anew.
 */
declare module 'vue-router' {
  // Merges with vue-router's own interface. The flags are optional, and a record with neither
  // `requiresAuth` nor `checkAuthLogin` is let through by `authGuard` with or without a token.
  interface RouteMeta {
    /** The screen is for a logged-in driver. */
    requiresAuth?: boolean;
    /** The login screen, which a logged-in driver skips. */
    checkAuthLogin?: boolean;
    /**
     * The screen needs the phone's position. Declared for the maps screen but enforced by no guard:
     * the screen itself shows the default position until the tracker has one.
     */
    requiresLocation?: boolean;
  }
}

/**
 * A loader may resolve to the component itself or to a module with it as `default`; importing a
 * .vue file gives the second form, and vue-router unwraps it.
 */
type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

/** A screen: its lazy loader, and fixed props (what a screen gets from another feature). */
interface Screen {
  /**
   * Kept as a function and not called here: calling it while the table is built would fetch the
   * code of every screen at start-up.
   */
  load: Lazy;
  /**
   * Handed over unchanged at every address of the screen, under any path parameters of the same
   * name.
   */
  props?: Record<string, unknown>;
}

// One entry per screen, shared by every address that shows it.
export const screens = {
  LoginPage: { load: () => import('src/account/LoginPage.vue') },
  ForgotPassword: { load: () => import('src/account/ForgotPassword.vue') },
  SignupPage: { load: () => import('src/registration/SignupPage.vue') },
  VerifyCode: { load: () => import('src/registration/VerifyCode.vue') },
  AttachLicense: { load: () => import('src/registration/AttachLicense.vue') },
  AttachLicensephoto: { load: () => import('src/registration/AttachLicensephoto.vue') },
  VerifiedPage: { load: () => import('src/registration/VerifiedPage.vue') },
  SignupTy: { load: () => import('src/registration/SignupTy.vue') },
  ScheduleList: { load: () => import('src/shifts/ScheduleList.vue') },
  EarningDetails: { load: () => import('src/earnings/details/EarningDetails.vue') },
  EarningActivity: { load: () => import('src/earnings/details/EarningActivity.vue') },
  CashoutPage: { load: () => import('src/earnings/cashout/CashoutPage.vue') },
  CashoutHistory: { load: () => import('src/earnings/cashout/CashoutHistory.vue') },
  CashoutSuccesful: { load: () => import('src/earnings/cashout/CashoutSuccesful.vue') },
  BankAccountcreate: { load: () => import('src/earnings/cashout/BankAccountcreate.vue') },
  SettingsPage: { load: () => import('src/settings/menu/SettingsPage.vue') },
  ProfilePage: { load: () => import('src/profile/ProfilePage.vue') },
  EditProfile: { load: () => import('src/profile/EditProfile.vue') },
  BankInfo: { load: () => import('src/earnings/cashout/BankInfo.vue') },
  PaymentsList: { load: () => import('src/payments/PaymentsList.vue') },
  PaymentAdd: { load: () => import('src/payments/PaymentAdd.vue') },
  DocumentsPage: { load: () => import('src/profile/DocumentsPage.vue') },
  VehiclePage: { load: () => import('src/profile/VehiclePage.vue') },
  TakeLicensePhoto: { load: () => import('src/registration/TakeLicensePhoto.vue') },
  ChangePassword: { load: () => import('src/account/ChangePassword.vue') },
  ReviewsList: { load: () => import('src/profile/ReviewsList.vue') },
  NotificationsPage: { load: () => import('src/settings/notifications/NotificationsPage.vue') },
  DeleteAccount: { load: () => import('src/account/DeleteAccount.vue') },
  DeleteTy: { load: () => import('src/account/DeleteTy.vue') },
  CashIn: { load: () => import('src/payments/CashIn.vue') },
  CashinSuccessful: { load: () => import('src/payments/CashinSuccessful.vue') },
  ShiftStatus: { load: () => import('src/shifts/ShiftStatus.vue') },
  DeliveriesPage: { load: () => import('src/orders/board/DeliveriesPage.vue') },
  MapsPage: { load: () => import('src/orders/maps/MapsPage.vue') },
  OrderHistory: { load: () => import('src/orders/history/OrderHistory.vue') },
  WalletHistory: { load: () => import('src/earnings/wallet/WalletHistory.vue') },
  FindShift: { load: () => import('src/shifts/FindShift.vue') },
  EarningsDashboard: { load: () => import('src/earnings/dashboard/EarningsDashboard.vue') },
  SupportPage: { load: () => import('src/settings/pages/SupportPage.vue') },
  PrivacyPolicy: { load: () => import('src/settings/pages/PrivacyPolicy.vue') },
  LegalMenu: { load: () => import('src/settings/pages/LegalMenu.vue') },
  RequestBreak: { load: () => import('src/shifts/RequestBreak.vue') },
  NewOrder: { load: () => import('src/orders/offer/NewOrder.vue') },
  OrderNotfound: { load: () => import('src/orders/offer/OrderNotfound.vue') },
  LanguageSelection: { load: () => import('src/settings/LanguageSelection.vue') },
  LegalPage: { load: () => import('src/settings/pages/LegalPage.vue') },
  PageRender: { load: () => import('src/settings/pages/PageRender.vue') },
  LocationPermission: { load: () => import('src/location/LocationPermission.vue') },
  HelpMenu: {
    // The `schedule` prop is a function, not the store: calling it imports the module, then
    // returns a promise of the store. A static import would pull the shifts code in with this
    // table.
    load: () => import('src/settings/pages/HelpMenu.vue'),
    // the help menu ends today's shift: the schedule store reaches it from here, loaded on demand
    props: { schedule: () => import('src/shifts/ScheduleStore').then((m) => m.useScheduleStore()) },
  },
  NetworkError: { load: () => import('src/core/pages/NetworkError.vue') },
} satisfies Record<string, Screen>;

/**
 * One object shared by the records that need only a token. `as const` makes it read-only for the
 * compiler, since a flag changed on it would change for all of them. A screen that needs another
 * flag as well writes its own meta, as the maps screen does.
 */
const auth = { requiresAuth: true } as const;

/** A child route showing `screen`; `params` hands the path parameters to it as props. */
function show(path: string, screen: Screen, extra: Partial<RouteRecordRaw> = {}, params = false): RouteRecordRaw {
  // Undefined for a screen that declares no props; spreading undefined below adds nothing.
  const fixed = screen.props;
  // vue-router passes an object on as it is, but calls a function with the current route, so the
  // props follow the address. For /settings/page/faq the `:page_id` record gives { page_id: 'faq'
  // }. The path parameters are spread last and win over a fixed prop of the same name.
  const props = params
    ? (route: RouteLocationNormalized) => ({ ...fixed, ...route.params })
    : fixed;
  // The `props` key is left out when there is nothing to pass. `extra` is spread last, so a path,
  // component or props given there would replace the one built here. The cast asserts the record
  // type, so the compiler won't catch every unsuitable combination in `extra`.
  return { path, component: screen.load, ...(props ? { props } : {}), ...extra } as RouteRecordRaw;
}

/**
 * A short name for the same object, to keep each row of the table on one line.
 */
const s = screens;

/** Every address of the app, grouped by layout; child paths are written whole. */
export const RouteTable: RouteRecordRaw[] = [
  {
    path: '/',
    // The children's leading slash makes their paths absolute, so /account/profile is not joined
    // to the parent's path yet is still drawn inside this layout. The empty path is the address /
    // itself, which shows the login like /user/login. The layout sets no meta, so nothing is
    // inherited: a child listed without `auth` opens without a token, and a new screen for
    // logged-in drivers has to carry the flag itself.
    component: () => import('src/core/layouts/NotopfooterLayout.vue'),
    children: [
      show('', s.LoginPage, { meta: { checkAuthLogin: true } }),
      show('/user/login', s.LoginPage, { meta: { checkAuthLogin: true } }),
      show('/user/forgotpass', s.ForgotPassword),
      show('/user/signup', s.SignupPage),
      show('/account/verify', s.VerifyCode),
      show('/account/attach_license', s.AttachLicense),
      show('/account/attach_license_photo', s.AttachLicensephoto),
      show('/account/verified_ty', s.VerifiedPage),
      show('/account/signup_ty', s.SignupTy),
      show('/account/schedule', s.ScheduleList, { meta: auth }),
      show('/account/earning-details', s.EarningDetails, { name: 'earning-details' }),
      show('/account/earning-activity', s.EarningActivity, { name: 'earning-activity' }),
      show('/account/cashout', s.CashoutPage),
      show('/account/cashout-history', s.CashoutHistory, { meta: auth }),
      show('/account/cashout-succesful', s.CashoutSuccesful),
      show('/account/add-bank', s.BankAccountcreate),
      show('/account/settings', s.SettingsPage, { meta: auth }),
      show('/account/profile', s.ProfilePage, { meta: auth }),
      show('/account/edit-profile', s.EditProfile, { meta: auth }),
      show('/account/bankinfo', s.BankInfo, { meta: auth }),
      show('/account/payments', s.PaymentsList, { meta: auth }),
      show('/account/payment-add', s.PaymentAdd, { meta: auth }),
      show('/account/documents', s.DocumentsPage, { meta: auth }),
      show('/account/vehicle', s.VehiclePage, { meta: auth }),
      show('/account/license-photo', s.TakeLicensePhoto, { meta: auth }),
      show('/account/change-password', s.ChangePassword, { meta: auth }),
      show('/account/reviews', s.ReviewsList, { meta: auth }),
      show('/account/notifications', s.NotificationsPage, { meta: auth }),
      show('/account/delete', s.DeleteAccount, { meta: auth }),
      // after the deletion's sign-out: for a signed-out driver, who would otherwise be sent to the login
      show('/account/deletety', s.DeleteTy),
      show('/account/cashin', s.CashIn, { meta: auth }),
      show('/account/cashin-successful', s.CashinSuccessful, { meta: auth }),
      show('/shift/find', s.FindShift, { meta: auth }),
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
    // These child paths have no leading slash, so they are joined to the parent's: 'deliveries'
    // becomes /home/deliveries, and the empty one is /home, where the guard sends a logged-in
    // driver from the login. The flags belong to the address, not the screen: without a token
    // /home/support leads to the login, while /page/support shows the same screen.
    component: () => import('src/core/layouts/MainLayout.vue'),
    children: [
      show('', s.ShiftStatus, { meta: auth }),
      show('deliveries', s.DeliveriesPage, { meta: auth }),
      show('maps', s.MapsPage, { meta: { requiresAuth: true, requiresLocation: true } }),
      show('history', s.OrderHistory, { meta: auth }),
      show('wallet', s.WalletHistory, { meta: auth }),
      show('settings', s.SettingsPage, { meta: auth }),
      show('schedule', s.ScheduleList, { meta: auth }),
      show('find_schedule', s.FindShift, { meta: auth }),
      show('earning', s.EarningsDashboard, { meta: auth }),
      // the schedule list, not the notifications (those are at /account/notifications)
      show('notifications', s.ScheduleList, { meta: auth }),
      show('support', s.SupportPage, { meta: auth }),
      show('privacy-policy', s.PrivacyPolicy, { meta: auth }),
      show('legal', s.LegalMenu, { meta: auth }),
    ],
  },
  {
    path: '/order',
    // Here '404' is an ordinary path segment: the screen is shown at /order/404, and needs a
    // token. Unknown addresses go to the catch-all record below instead. vue-router ranks records
    // by how specific their paths are, so that one does not win over the others wherever it stands
    // in the list.
    component: () => import('src/core/layouts/NotopnavLayout.vue'),
    children: [show('new', s.NewOrder, { meta: auth }), show('404', s.OrderNotfound, { meta: auth })],
  },
  { path: '/:pathMatch(.*)*', component: () => import('src/core/pages/ErrorNotFound.vue') },
];
