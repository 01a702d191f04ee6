import type { Found, RunContext } from './context.js';
import { blockIds, field, firstId, idOf, isRecord, listOf } from './found.js';

/** Every operation that only reads, with ids for the reads by id taken from the lists. */
export async function checkReads(context: RunContext): Promise<Found> {
  const { checker, token } = context;
  const found: Found = {};

  const profile = await checker.call('profile/fetch', { token });
  const concierge = field(profile.exchange.json, 'is_concierge');
  if (typeof concierge === 'boolean') found.isConcierge = concierge;
  const tags = field(profile.exchange.json, 'tags');
  if (Array.isArray(tags)) found.tagIds = tags.map(idOf).filter((id) => id !== undefined);

  await checker.call('app/changeLanguage', { token, params: { language: context.language } });

  const tasks = await checker.call('tasks/fetchAll', { token });
  found.taskId = firstId(tasks.exchange.json, 'data');
  if (found.taskId) await checker.call('tasks/fetchById', { token, params: { id: found.taskId } });
  else checker.skip('tasks/fetchById', '', 'the account has no task to read');
  // To an employee without the flag the internal orders need not exist.
  if (found.isConcierge === false) checker.skip('tasks/fetchInternalOrders', '', 'the account is no concierge');
  else await checker.call('tasks/fetchInternalOrders', { token });

  const expenses = await checker.call('expenses/fetchAll', { token });
  found.expenseId = firstId(expenses.exchange.json, 'data');
  if (found.expenseId) await checker.call('expenses/fetchById', { token, params: { id: found.expenseId } });

  const schedule = await checker.call('schedule/fetch', { token, params: { date: context.today } });
  found.blockId = [...blockIds(schedule.exchange.json)][0];
  if (found.blockId) await checker.call('schedule/fetchBlock', { token, params: { id: found.blockId } });

  await checker.call('tags/all', { token });
  await checker.call('tags/userTags', { token });

  if (context.deviceUuid) {
    const device = await checker.call('device/fetchCurrent', { token, params: { uuid: context.deviceUuid } });
    const id = idOf(device.exchange.json);
    const active = field(device.exchange.json, 'fcm_token_active');
    if (id && typeof active === 'boolean') found.device = { id, fcm_token_active: active };
  } else {
    checker.skip('device/fetchCurrent', '', 'needs the uuid of a registered phone (--device-uuid)');
  }

  const appData = { bundle: context.bundle, language: context.language };
  const before = await checker.call('auth/initApp', { json: appData });
  const after = await checker.call('auth/initAuth', { token, json: appData });
  const tilesOf = (answer: unknown) => listOf(field(answer, 'data'), 'tiles').filter(isRecord);
  found.tileId = firstId([...tilesOf(after.exchange.json), ...tilesOf(before.exchange.json)]);
  if (found.tileId) await checker.call('app/setTile', { token, params: { id: found.tileId } });
  else checker.skip('app/setTile', '', 'the app data names no tile');

  const orders = await checker.call('orders/fetchAll', { token });
  found.orderId = firstId(orders.exchange.json, 'data');
  if (found.orderId) await checker.call('orders/fetchById', { token, params: { id: found.orderId } });
  else checker.skip('orders/fetchById', '', 'the account has no order to read');

  return found;
}
