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
  /** One line for the operators' list. */
  readonly purpose: string;
}

/** Every operation the app calls, by its store entry name. */
export const routes = {
  'auth/initApp': { method: 'POST', path: '/api/apps/init', reads: true, optional: true, purpose: 'app data before sign-in: welcome text and terms of registration' },
  'auth/initAuth': { method: 'POST', path: '/api/apps/init-auth', reads: true, optional: true, purpose: 'app data after sign-in: portal tiles, building complex, news' },
  'auth/login': { method: 'POST', path: '/api/auth/user/orvanta-login', purpose: 'sign-in; answers the bearer token' },
  'auth/logout': { method: 'POST', path: '/api/auth/user/logout', purpose: 'sign-out; ends the token' },
  'auth/forgotPassword': { method: 'POST', path: '/api/password/email', optional: true, purpose: 'asks for a password-reset mail' },
  'auth/register': { method: 'POST', path: '/api/auth/user/register', optional: true, purpose: 'registration of a resident' },
  'form/send': { method: 'POST', path: '/api/reports/report', optional: true, purpose: 'a portal request form' },
  'news/update': { method: 'PATCH', path: '/api/users/notifications', optional: true, purpose: 'marks a news entry read' },
  'orders/fetchAll': { method: 'GET', path: '/api/orders/apps', reads: true, optional: true, purpose: "the resident's orders" },
  'orders/fetchById': { method: 'GET', path: '/api/orders-customer/{id}', reads: true, optional: true, purpose: 'one order' },
  'orders/cancel': { method: 'PATCH', path: '/api/orders/apps/{id}', optional: true, purpose: 'cancels an order' },
  'service/order': { method: 'POST', path: '/api/service-request', optional: true, purpose: 'orders a portal service' },
  'tasks/fetchAll': { method: 'GET', path: '/api/planning/apps/tasks', reads: true, purpose: "the employee's tasks" },
  'tasks/fetchById': { method: 'GET', path: '/api/planning/apps/event/{id}', reads: true, purpose: 'one task' },
  'tasks/fetchInternalOrders': { method: 'GET', path: '/api/planning/filters/internal-orders', reads: true, purpose: 'internal orders a concierge reports against' },
  'tasks/taskReport': { method: 'POST', path: '/api/planning/apps/task-report', purpose: "a concierge's task report" },
  'tasks/accept': { method: 'PATCH', path: '/api/planning/apps/event/accept/{id}', purpose: 'accepts a new task' },
  'tasks/acceptMulti': { method: 'PATCH', path: '/api/planning/apps/event/multi/accept', purpose: 'accepts every occurrence of a repetitive service' },
  'tasks/reject': { method: 'PATCH', path: '/api/planning/apps/event/reject/{id}', purpose: 'rejects a new task' },
  'tasks/rejectMulti': { method: 'PATCH', path: '/api/planning/apps/event/multi/reject', purpose: 'rejects every occurrence of a repetitive service' },
  'tasks/cancel': { method: 'PATCH', path: '/api/planning/apps/event/cancel/{id}', purpose: 'cancels an accepted task' },
  'tasks/finish': { method: 'PATCH', path: '/api/planning/apps/event/finish/{id}', purpose: 'reports the real times of a task' },
  'expenses/fetchAll': { method: 'GET', path: '/api/orvanta/apps/my-expense-reports', reads: true, purpose: "the employee's expense reports" },
  'expenses/fetchById': { method: 'GET', path: '/api/orvanta/expense-report/{id}', reads: true, purpose: 'one expense report with its photos' },
  'expenses/create': { method: 'POST', path: '/api/orvanta/expense-report', purpose: 'a new expense report' },
  'expenses/update': { method: 'PATCH', path: '/api/orvanta/expense-report/{id}', purpose: 'changes an expense report' },
  'expenses/remove': { method: 'DELETE', path: '/api/orvanta/expense-report/{id}', purpose: 'removes an expense report' },
  'expenses/uploadFiles': { method: 'POST', path: '/api/uploads/expense-reports', purpose: 'stores receipt photos (multipart)' },
  'expenses/removeFile': { method: 'DELETE', path: '/api/uploads/{id}', purpose: 'removes a stored photo' },
  'schedule/fetch': { method: 'GET', path: '/api/planning/apps/schedule?date_from={date}', reads: true, purpose: 'tasks and block times from a day on' },
  'schedule/block': { method: 'POST', path: '/api/planning/apps/block', purpose: 'a new block time' },
  'schedule/fetchBlock': { method: 'GET', path: '/api/planning/apps/block/{id}', reads: true, purpose: 'one block time' },
  'schedule/updateBlock': { method: 'PATCH', path: '/api/planning/apps/block/{id}', purpose: 'changes the information of a block time' },
  'schedule/removeBlock': { method: 'DELETE', path: '/api/planning/apps/block/{id}', purpose: 'removes a block time' },
  'device/fetchCurrent': { method: 'GET', path: '/api/profile/device/{uuid}', reads: true, optional: true, purpose: "the backend's record of this phone" },
  'device/updateFcmTokenActive': { method: 'PATCH', path: '/api/profile/fcm-token-active/{id}', optional: true, purpose: 'turns push notifications to this phone on or off' },
  'app/changeLanguage': { method: 'GET', path: '/api/translations?language={language}', reads: true, purpose: 'every text of the app in one language' },
  'app/setTile': { method: 'GET', path: '/api/apps/mobile/tile/{id}', reads: true, optional: true, purpose: 'one portal tile' },
  'tags/all': { method: 'GET', path: '/api/tags', reads: true, purpose: 'every interest tag' },
  'tags/userTags': { method: 'GET', path: '/api/users/tags', reads: true, optional: true, purpose: "the employee's tags (the app does not call it)" },
  'tags/update': { method: 'PATCH', path: '/api/users/tags', purpose: "sets the employee's tags" },
  'profile/fetch': { method: 'GET', path: '/api/apps/employee/profile', reads: true, purpose: "the signed-in employee's profile" },
  'profile/update': { method: 'PATCH', path: '/api/profile', optional: true, purpose: 'changes the profile (the app does not call it)' },
  'profile/updatePassword': { method: 'PATCH', path: '/api/profile/update-password', purpose: 'changes the password' },
  'profile/updateAppDevice': { method: 'POST', path: '/api/profile/app-device', purpose: 'registers this phone for push notifications' },
  'profile/updateAppLanguageId': { method: 'PATCH', path: '/api/app-language-id', purpose: "sets the employee's app language" },
} as const satisfies Record<string, Route>;

export type OperationId = keyof typeof routes;

export const OPERATION_IDS = Object.keys(routes) as OperationId[];

/** The names of the parameters of a path, in order. */
export function parametersOf(path: string): string[] {
  return [...path.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
}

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
