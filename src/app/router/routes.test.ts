/*
 * Pins down the addresses of the app: which exist, which screen and layout each one shows, which
 * flags it carries and whom the token guard lets in. Most checks only resolve a path on one shared
 * router, which neither navigates nor loads a screen. The registration test is the exception: it
 * pushes real navigations, on a router and a store of its own.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized, type RouteRecordNormalized } from 'vue-router';
import { setActivePinia, createPinia } from 'pinia';
import { useRegistrationStore } from 'src/registration/RegistrationStore';
import { authGuard } from 'src/core/router/guard';
import { RouteTable, screens } from './routes';

const router = createRouter({ history: createMemoryHistory(), routes: RouteTable });

/**
 * The full list of addresses, written as route patterns; a route added to or removed from the
 * table needs the same change here.
 */
const ADDRESSES = [
  '/', '/user/login', '/user/forgotpass', '/user/signup', '/account/verify', '/account/attach_license',
  '/account/attach_license_photo', '/account/verified_ty', '/account/signup_ty', '/account/schedule',
  '/account/earning-details', '/account/earning-activity', '/account/cashout', '/account/cashout-history',
  '/account/cashout-succesful', '/account/add-bank', '/account/settings', '/account/profile',
  '/account/edit-profile', '/account/bankinfo', '/account/payments', '/account/payment-add',
  '/account/documents', '/account/vehicle', '/account/license-photo', '/account/change-password',
  '/account/reviews', '/account/notifications', '/account/delete', '/account/deletety', '/account/cashin',
  '/account/cashin-successful', '/home', '/home/deliveries', '/home/maps', '/home/history', '/home/wallet',
  '/home/settings', '/home/schedule', '/home/find_schedule', '/home/earning', '/home/notifications',
  '/home/support', '/home/privacy-policy', '/home/legal', '/shift/find', '/shift/request-break',
  '/order/new', '/order/404', '/settings/language', '/settings/notifications', '/settings/legal',
  '/settings/page/:page_id', '/location/permission', '/page/privacy-policy', '/page/support', '/help',
  '/errornetwork',
];

/**
 * The layout is the component of the outermost matched record. Layouts are told apart by identity,
 * so nothing has to be rendered.
 */
const layoutOf = (record: RouteRecordNormalized | undefined) => record?.components?.default;
/**
 * Matched records run from parent to child, so the last one is the screen itself.
 */
const screenOf = (path: string) => router.resolve(path).matched.at(-1);
/**
 * A record's props may be a function of the route or a plain value; the function is called here
 * with the resolved route, as the router would do when it draws the screen.
 */
const propsOf = (path: string) => {
  const to = router.resolve(path);
  const props = to.matched.at(-1)?.props.default;
  return typeof props === 'function' ? props(to as RouteLocationNormalized) : props;
};

describe('RouteTable', () => {
  it('has one record per address of the app, and every screen loads lazily', () => {
    // Records with children are layouts, not addresses, and are left out.
    const leaves = router.getRoutes().filter((r) => r.children.length === 0);
    // Both lists are sorted because the router keeps its own order. Duplicates stay in, so an
    // address registered twice fails too.
    expect(leaves.map((r) => r.path).sort()).toEqual([...ADDRESSES, '/:pathMatch(.*)*'].sort());
    // A loader is a function, while a component imported directly would be an object and end up in
    // the first download.
    for (const leaf of leaves) expect(typeof leaf.components?.default).toBe('function');
  });

  it.each([
    ['/', 'LoginPage', '/'],
    ['/user/login', 'LoginPage', '/'],
    ['/account/schedule', 'ScheduleList', '/'],
    ['/home/notifications', 'ScheduleList', '/home'],
    ['/home/schedule', 'ScheduleList', '/home'],
    ['/home/find_schedule', 'FindShift', '/home'],
    ['/shift/find', 'FindShift', '/'],
    ['/home/settings', 'SettingsPage', '/home'],
    ['/account/settings', 'SettingsPage', '/'],
    ['/order/new', 'NewOrder', '/order'],
    ['/errornetwork', 'NetworkError', '/'],
  ] as const)('%s shows %s in the layout of %s', (path, screen, layoutPath) => {
    // Compares the loaders themselves without calling them, so two addresses of one screen, such
    // as "/shift/find" and "/home/find_schedule", must share a single loader.
    expect(screenOf(path)?.components?.default).toBe(screens[screen].load);
    expect(layoutOf(router.resolve(path).matched[0])).toBe(layoutOf(router.resolve(layoutPath).matched[0]));
  });

  it('gives the three layouts apart and no layout to unknown addresses', () => {
    const layouts = ['/user/login', '/home', '/order/new'].map((p) => layoutOf(router.resolve(p).matched[0]));
    expect(new Set(layouts).size).toBe(3);
    const unknown = router.resolve('/404');
    // A single matched record means that no layout is wrapped around the catch-all.
    expect(unknown.matched).toHaveLength(1);
    expect(unknown.matched[0].path).toBe('/:pathMatch(.*)*');
  });

  // Code that navigates by name depends on these. The names don't always follow the path:
  // "request_break" leads to "/shift/request-break".
  it.each([
    ['earning-details', {}, '/account/earning-details'],
    ['earning-activity', {}, '/account/earning-activity'],
    ['request_break', {}, '/shift/request-break'],
    ['page', { page_id: '12' }, '/settings/page/12'],
  ])('names %s', (name, params, path) => {
    expect(router.resolve({ name, params }).path).toBe(path);
  });

  it('hands page_id to the page screen', () => {
    expect(propsOf('/settings/page/12')).toMatchObject({ page_id: '12' });
  });

  it.each([
    ['/home/maps', { requiresAuth: true, requiresLocation: true }],
    ['/user/login', { checkAuthLogin: true }],
    ['/account/earning-details', {}],
  ])('flags %s', (path, meta) => {
    // the warm-up is the screen's first request, not a flag
    const { warm: _warm, ...flags } = router.resolve(path).meta;
    // An exact comparison, so an additional flag fails too. The empty set for
    // "/account/earning-details" goes with the guard table below, where that address is open with
    // and without a token.
    expect(flags).toEqual(meta);
  });

  it.each(['/account/verify', '/account/attach_license', '/account/attach_license_photo'])('%s of a finished registration leads to the login screen', async (path) => {
    // A new store for each row, made active before it is used; otherwise a registration finished
    // in one row would still count in the next.
    setActivePinia(createPinia());
    const guarded = createRouter({ history: createMemoryHistory(), routes: RouteTable });
    useRegistrationStore().finish('drv-9');
    // The id in the query is the finished one, so the step is closed and the login screen opens in
    // its place.
    await guarded.push(`${path}?uuid=drv-9`);
    expect(guarded.currentRoute.value.path).toBe('/user/login');
    // Another id is not finished, so the same step opens: the decision hangs on the id and not on
    // whether some registration has ended.
    await guarded.push(`${path}?uuid=drv-other`);
    expect(guarded.currentRoute.value.path).toBe(path);
  });
});

describe('the token guard over the route table', () => {
  // With `replace` the refused address doesn't stay in the history, so going back doesn't run into
  // the guard again.
  const LOGIN = { path: '/user/login', replace: true };
  const HOME = { path: '/home', replace: true };

  // True lets the navigation through and an object redirects it. "/home" without a token goes to
  // the login, the login with a token goes to "/home", and "/user/signup" is open either way.
  it.each([
    // path, without a token, with a token
    ['/', true, HOME],
    ['/user/login', true, HOME],
    ['/home', LOGIN, true],
    ['/home/maps', LOGIN, true],
    ['/home/notifications', LOGIN, true],
    ['/account/schedule', LOGIN, true],
    ['/order/new', LOGIN, true],
    ['/settings/language', LOGIN, true],
    ['/user/signup', true, true],
    ['/account/earning-details', true, true],
    ['/settings/page/7', true, true],
    ['/errornetwork', true, true],
    ['/no/such/place', true, true],
  ])('%s: no token → %o, token → %o', (path, withoutToken, withToken) => {
    const to = router.resolve(path);
    // The guard takes the token check as a function, so both states are tried without touching the
    // session.
    expect(authGuard(to, () => false)).toEqual(withoutToken);
    expect(authGuard(to, () => true)).toEqual(withToken);
  });

  it('the deletion\'s thank-you screen is open to a signed-out driver, unlike the deletion screen before it', () => {
    const signedOut = () => false;
    // If this screen asked for a token, a driver whose session has ended would see the login
    // instead of the thanks.
    expect(authGuard(router.resolve('/account/deletety'), signedOut)).toBe(true);
    expect(authGuard(router.resolve('/account/delete'), signedOut)).toEqual({ path: '/user/login', replace: true });
  });
});
