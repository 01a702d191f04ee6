// The wire table: no schema library here, so that the app can take method and path of every
// operation into its first download without the schemas.

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Route {
  readonly method: Method;
  /** Below the base URL; `{name}` stands for a parameter, filled in as decimal or text. */
  readonly path: string;
  /** Changes nothing on the backend, even when it is a POST. */
  readonly reads?: true;
  /** The field employee's app works without it: portal, registration and unused operations. */
  readonly optional?: true;
}

/** Every operation the app calls, by its store entry name. */
export const routes = {
  'auth/initApp': { method: 'POST', path: '/api/apps/init', reads: true, optional: true },
  'auth/initAuth': { method: 'POST', path: '/api/apps/init-auth', reads: true, optional: true },
  'auth/login': { method: 'POST', path: '/api/auth/user/orvanta-login' },
  'auth/logout': { method: 'POST', path: '/api/auth/user/logout' },
  'auth/forgotPassword': { method: 'POST', path: '/api/password/email', optional: true },
  'auth/register': { method: 'POST', path: '/api/auth/user/register', optional: true },
  'form/send': { method: 'POST', path: '/api/reports/report', optional: true },
  'news/update': { method: 'PATCH', path: '/api/users/notifications', optional: true },
  'orders/fetchAll': { method: 'GET', path: '/api/orders/apps', reads: true, optional: true },
  'orders/fetchById': { method: 'GET', path: '/api/orders-customer/{id}', reads: true, optional: true },
  'orders/cancel': { method: 'PATCH', path: '/api/orders/apps/{id}', optional: true },
  'service/order': { method: 'POST', path: '/api/service-request', optional: true },
  'tasks/fetchAll': { method: 'GET', path: '/api/planning/apps/tasks', reads: true },
  'tasks/fetchById': { method: 'GET', path: '/api/planning/apps/event/{id}', reads: true },
  'tasks/fetchInternalOrders': { method: 'GET', path: '/api/planning/filters/internal-orders', reads: true },
  'tasks/taskReport': { method: 'POST', path: '/api/planning/apps/task-report' },
  'tasks/accept': { method: 'PATCH', path: '/api/planning/apps/event/accept/{id}' },
  'tasks/acceptMulti': { method: 'PATCH', path: '/api/planning/apps/event/multi/accept' },
  'tasks/reject': { method: 'PATCH', path: '/api/planning/apps/event/reject/{id}' },
  'tasks/rejectMulti': { method: 'PATCH', path: '/api/planning/apps/event/multi/reject' },
  'tasks/cancel': { method: 'PATCH', path: '/api/planning/apps/event/cancel/{id}' },
  'tasks/finish': { method: 'PATCH', path: '/api/planning/apps/event/finish/{id}' },
  'expenses/fetchAll': { method: 'GET', path: '/api/orvanta/apps/my-expense-reports', reads: true },
  'expenses/fetchById': { method: 'GET', path: '/api/orvanta/expense-report/{id}', reads: true },
  'expenses/create': { method: 'POST', path: '/api/orvanta/expense-report' },
  'expenses/update': { method: 'PATCH', path: '/api/orvanta/expense-report/{id}' },
  'expenses/remove': { method: 'DELETE', path: '/api/orvanta/expense-report/{id}' },
  'expenses/uploadFiles': { method: 'POST', path: '/api/uploads/expense-reports' },
  'expenses/removeFile': { method: 'DELETE', path: '/api/uploads/{id}' },
  'schedule/fetch': { method: 'GET', path: '/api/planning/apps/schedule?date_from={date}', reads: true },
  'schedule/block': { method: 'POST', path: '/api/planning/apps/block' },
  'schedule/fetchBlock': { method: 'GET', path: '/api/planning/apps/block/{id}', reads: true },
  'schedule/updateBlock': { method: 'PATCH', path: '/api/planning/apps/block/{id}' },
  'schedule/removeBlock': { method: 'DELETE', path: '/api/planning/apps/block/{id}' },
  'device/fetchCurrent': { method: 'GET', path: '/api/profile/device/{uuid}', reads: true, optional: true },
  'device/updateFcmTokenActive': { method: 'PATCH', path: '/api/profile/fcm-token-active/{id}', optional: true },
  'app/changeLanguage': { method: 'GET', path: '/api/translations?language={language}', reads: true },
  'app/setTile': { method: 'GET', path: '/api/apps/mobile/tile/{id}', reads: true, optional: true },
  'tags/all': { method: 'GET', path: '/api/tags', reads: true },
  'tags/userTags': { method: 'GET', path: '/api/users/tags', reads: true, optional: true },
  'tags/update': { method: 'PATCH', path: '/api/users/tags' },
  'profile/fetch': { method: 'GET', path: '/api/apps/employee/profile', reads: true },
  'profile/update': { method: 'PATCH', path: '/api/profile', optional: true },
  'profile/updatePassword': { method: 'PATCH', path: '/api/profile/update-password' },
  'profile/updateAppDevice': { method: 'POST', path: '/api/profile/app-device' },
  'profile/updateAppLanguageId': { method: 'PATCH', path: '/api/app-language-id' },
} as const satisfies Record<string, Route>;

export type OperationId = keyof typeof routes;

export const OPERATION_IDS = Object.keys(routes) as OperationId[];

/** The path with its parameters filled in; each value is encoded, so it stays one segment. */
export function pathOf(id: OperationId, parameters: Readonly<Record<string, string | number>> = {}): string {
  return routes[id].path.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    const value = parameters[name];
    if (value === undefined) throw new Error(`${id} needs the parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}

/** Sign-in and password requests carry `locale`, the language of the backend's messages. */
export function takesLocale(path: string): boolean {
  return path.includes('auth') || path.includes('password');
}
