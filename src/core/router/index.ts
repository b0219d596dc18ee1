import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router';
import { RouteTable } from './routes';
import { installGuard } from './guard';

export { RouteTable } from './routes';

/** The app's router: the route table over web history (tests pass a memory history), with the token guard. */
export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    history,
    routes: RouteTable,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
  installGuard(router);
  return router;
}
