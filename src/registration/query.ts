import type { LocationQuery, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { useRegistrationStore } from './RegistrationStore';

/** The first value of a query field, "" when absent. */
export function queryText(query: LocationQuery, name: string): string {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/**
 * Route guard of the registration steps: once a driver's registration is finished, Back (or an old
 * address) leads to the login screen instead of a form that was already sent.
 */
export function unlessFinished(to: RouteLocationNormalized): true | RouteLocationRaw {
  return useRegistrationStore().isFinished(queryText(to.query, 'uuid')) ? { path: '/user/login', replace: true } : true;
}
