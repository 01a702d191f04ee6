import { describe, expect, it } from 'vitest';
import { catalogue, type ActionName } from './catalogue';
import { bodyOf, urlOf } from '@/testing/fakeHttp';
import { startStore } from '@/testing/testStore';

type Method = 'get' | 'post' | 'patch' | 'delete';
const NO_BODY = Symbol('no body');

// The backend contract, row by row: action, argument, method, path, body.
const expected: [ActionName, unknown, Method, string, unknown][] = [
  ['auth/initApp', { bundle: 'b' }, 'post', '/api/apps/init', { bundle: 'b' }],
  ['auth/initAuth', { bundle: 'b' }, 'post', '/api/apps/init-auth?locale=de', { bundle: 'b' }],
  ['auth/login', { login: 'l', password: 'p', remember: true }, 'post', '/api/auth/user/orvanta-login?locale=de', { login: 'l', password: 'p', remember: true }],
  ['auth/logout', undefined, 'post', '/api/auth/user/logout?locale=de', NO_BODY],
  ['auth/forgotPassword', { login: 'l' }, 'post', '/api/password/email?locale=de', { login: 'l' }],
  ['auth/register', { bundle: 'b', user: {}, person: {}, profile: {} }, 'post', '/api/auth/user/register?locale=de', { bundle: 'b', user: {}, person: {}, profile: {} }],
  ['form/send', { formType: 'x', formData: {} }, 'post', '/api/reports/report', { formType: 'x', formData: {} }],
  ['news/update', { id: 3 }, 'patch', '/api/users/notifications', { id: 3 }],
  ['orders/fetchAll', undefined, 'get', '/api/orders/apps', NO_BODY],
  ['orders/fetchById', 5, 'get', '/api/orders-customer/5', NO_BODY],
  ['orders/cancel', { bundle: 'b', id: 5 }, 'patch', '/api/orders/apps/5', { bundle: 'b', id: 5 }],
  ['service/order', { bundle: 'b', service: 1, formData: {} }, 'post', '/api/service-request', { bundle: 'b', service: 1, formData: {} }],
  ['tasks/fetchAll', undefined, 'get', '/api/planning/apps/tasks', NO_BODY],
  ['tasks/fetchById', 12, 'get', '/api/planning/apps/event/12', NO_BODY],
  ['tasks/fetchInternalOrders', undefined, 'get', '/api/planning/filters/internal-orders', NO_BODY],
  ['tasks/taskReport', { date: 'd' }, 'post', '/api/planning/apps/task-report', { date: 'd' }],
  ['tasks/accept', 12, 'patch', '/api/planning/apps/event/accept/12', NO_BODY],
  ['tasks/acceptMulti', { ids: [1, 2] }, 'patch', '/api/planning/apps/event/multi/accept', { ids: [1, 2] }],
  ['tasks/reject', 12, 'patch', '/api/planning/apps/event/reject/12', NO_BODY],
  ['tasks/rejectMulti', { ids: [1, 2] }, 'patch', '/api/planning/apps/event/multi/reject', { ids: [1, 2] }],
  ['tasks/cancel', { id: 12, notes: 'n' }, 'patch', '/api/planning/apps/event/cancel/12', { id: 12, notes: 'n' }],
  ['tasks/finish', { id: 12, real_time_from: '08:00', real_time_to: '09:00', notes: 'n' }, 'patch', '/api/planning/apps/event/finish/12', { id: 12, real_time_from: '08:00', real_time_to: '09:00', notes: 'n' }],
  ['expenses/fetchAll', undefined, 'get', '/api/orvanta/apps/my-expense-reports', NO_BODY],
  ['expenses/fetchById', 4, 'get', '/api/orvanta/expense-report/4', NO_BODY],
  ['expenses/create', { notes: 'n' }, 'post', '/api/orvanta/expense-report', { notes: 'n' }],
  ['expenses/update', { id: 4, body: { notes: 'n' } }, 'patch', '/api/orvanta/expense-report/4', { notes: 'n' }],
  ['expenses/remove', 4, 'delete', '/api/orvanta/expense-report/4', NO_BODY],
  ['expenses/uploadFiles', { files: 'form' }, 'post', '/api/uploads/expense-reports', { files: 'form' }],
  ['expenses/removeFile', 9, 'delete', '/api/uploads/9', NO_BODY],
  ['schedule/fetch', '2026-03-01', 'get', '/api/planning/apps/schedule?date_from=2026-03-01', NO_BODY],
  ['schedule/block', { reason: 1 }, 'post', '/api/planning/apps/block', { reason: 1 }],
  ['schedule/fetchBlock', 8, 'get', '/api/planning/apps/block/8', NO_BODY],
  ['schedule/updateBlock', { id: 8, info: 'i' }, 'patch', '/api/planning/apps/block/8', { id: 8, info: 'i' }],
  ['schedule/removeBlock', 8, 'delete', '/api/planning/apps/block/8', NO_BODY],
  ['device/fetchCurrent', 'uuid-1', 'get', '/api/profile/device/uuid-1', NO_BODY],
  ['device/updateFcmTokenActive', { id: 2, fcm_token_active: false }, 'patch', '/api/profile/fcm-token-active/2', { id: 2, fcm_token_active: false }],
  ['app/changeLanguage', 'fr', 'get', '/api/translations?language=fr', NO_BODY],
  ['app/setTile', 6, 'get', '/api/apps/mobile/tile/6', NO_BODY],
  ['tags/all', undefined, 'get', '/api/tags', NO_BODY],
  ['tags/userTags', undefined, 'get', '/api/users/tags', NO_BODY],
  ['tags/update', [1, 2], 'patch', '/api/users/tags', [1, 2]],
  ['profile/fetch', undefined, 'get', '/api/apps/employee/profile', NO_BODY],
  ['profile/update', { city: 'Bern' }, 'patch', '/api/profile', { city: 'Bern' }],
  ['profile/updatePassword', { password: 'p' }, 'patch', '/api/profile/update-password?locale=de', { password: 'p' }],
  ['profile/updateAppDevice', { appDevice: { uuid: 'u' } }, 'post', '/api/profile/app-device', { appDevice: { uuid: 'u' } }],
  ['profile/updateAppLanguageId', { user_app_locale: 'fr' }, 'patch', '/api/app-language-id', { user_app_locale: 'fr' }],
];

describe('the endpoint table', () => {
  it('has exactly the 46 backend operations', () => {
    const names = catalogue.map((row) => `${row.module}/${row.entry}`);
    expect(names).toHaveLength(46);
    expect(new Set(names)).toEqual(new Set(expected.map(([name]) => name)));
  });

  it.each(expected)('%s sends the right request', async (action, arg, method, path, body) => {
    const { store, http } = await startStore();
    store.commit('app/setLanguage', 'de');
    const response = await store.dispatch(action, arg);
    const request = http.requests[0]!;
    expect(request.method).toBe(method);
    expect(urlOf(request)).toBe(path);
    if (body === NO_BODY) expect(request.data).toBeUndefined();
    else expect(bodyOf(request)).toEqual(body);
    // Actions complete with the raw response and write no state.
    expect(response).toMatchObject({ status: 200 });
  });

  it('hands a failed action the unchanged failure', async () => {
    const errors = { date_from: ['Too early'] };
    const { store } = await startStore(undefined, () => ({ status: 422, data: { errors } }));
    const failure = await store.dispatch('schedule/block', {}).catch((error: unknown) => error);
    expect((failure as { response: { data: { errors: unknown } } }).response.data.errors).toEqual(errors);
  });
});
