/*
 * Maps the schedule page and the two block-time pages to views loaded on first visit, turning
 * query and path text into typed props on the way.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { DAY_PATTERN } from '@orvanta/contract/patterns';
import PassThroughView from '@/lib/PassThroughView.vue';

/** The proposed day of a new block time travels outside the path, as the query's `date`. */
function blockDateOf(route: RouteLocationNormalized): { blockDate?: string } {
  const date = route.query.date;
  // A `date` repeated in the query arrives as an array, so the string check drops it as it does a
  // missing one.
  return typeof date === 'string' && DAY_PATTERN.test(date) ? { blockDate: date } : {};
}

export const scheduleRoutes: RouteRecordRaw[] = [
  {
    path: 'schedule',
    name: 'schedule',
    component: () => import('./ScheduleView.vue'),
    meta: { title: 'ORVANTA.NAVIGATION.SCHEDULE' },
  },
  {
    path: 'block',
    component: PassThroughView,
    children: [
      {
        path: '',
        name: 'block.create',
        component: () => import('./BlockCreateView.vue'),
        meta: { title: 'ORVANTA.BLOCK.BLOCK_TIME' },
        props: blockDateOf,
      },
      {
        path: ':id(\\d+)',
        name: 'block.edit',
        component: () => import('./BlockEditView.vue'),
        meta: { title: 'ORVANTA.BLOCK.EDIT_BLOCK_TIME' },
        // The path admits digits only, so `Number` cannot give NaN: `block/12` hands the view the
        // number 12.
        props: (route) => ({ blockId: Number(route.params.id) }),
      },
    ],
  },
];
