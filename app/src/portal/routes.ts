/*
 * Maps each portal address to a screen nested in the shared sheet: the parent record supplies the
 * frame, and a named child supplies the content. Navigation therefore goes by the child's name.
 * Digit-only patterns in the paths let the props functions turn params into numbers without
 * meeting NaN.
 */
import type { RouteRecordRaw } from 'vue-router';

// The bounded sheet frames every portal screen; like them it is fetched on first use.
const BoundedSheet = () => import('./BoundedSheet.vue');

export const portalRoutes: RouteRecordRaw[] = [
  {
    path: 'portal',
    component: BoundedSheet,
    children: [{ path: '', name: 'portal', component: () => import('./PortalView.vue') }],
  },
  {
    path: 'tile',
    component: BoundedSheet,
    children: [
      {
        path: ':category(\\d+)?/:tile(\\d+)',
        name: 'tile',
        component: () => import('./TileView.vue'),
        // An absent category stays undefined rather than becoming 0 or NaN: "tile/3/7" gives 3 and
        // 7, "tile/7" gives undefined and 7.
        props: (route) => ({
          categoryId: route.params.category ? Number(route.params.category) : undefined,
          tileId: Number(route.params.tile),
        }),
      },
    ],
  },
  {
    path: 'news',
    component: BoundedSheet,
    children: [{ path: '', name: 'news', component: () => import('./news/NewsView.vue') }],
  },
  {
    path: 'orders',
    component: BoundedSheet,
    children: [
      { path: '', name: 'orders', component: () => import('./orders/OrdersView.vue') },
      {
        path: ':id(\\d+)',
        name: 'order',
        component: () => import('./orders/OrderView.vue'),
        props: (route) => ({ orderId: Number(route.params.id) }),
      },
    ],
  },
  {
    path: 'notruf',
    component: BoundedSheet,
    children: [{ path: '', name: 'notruf', component: () => import('./NotrufView.vue') }],
  },
];
