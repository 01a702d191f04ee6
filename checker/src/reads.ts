/*
 * Calls the reading operations with the first account's token and gathers the ids and flags that
 * later checks need. checkReads creates one `found` object, and the helpers for expenses and the
 * schedule fill in their parts of it. Lists come first, because the reads by id take their ids
 * from them; where a list gives none, the read by id is left out, in several cases with a recorded
 * skip. Beyond the calls themselves it looks for lists cut into pages, schedule entries on wrong
 * days and photo addresses that a phone cannot show.
 */
import { DAY_PATTERN, type OperationId } from '@orvanta/contract';
import { daysAfter, monthViewStart, type Found, type RunContext } from './context.js';
import { blockIds, field, firstId, idOf, isRecord, listOf, scheduleItems, scheduleTaskIds } from './found.js';
import { checkPhotoUrl } from './photo.js';
import { checkTranslations } from './translations.js';

/** How many expense reports are read, at most, to find a photo whose address can be tried. */
const REPORTS_FOR_A_PHOTO = 5;

/** Signs that the backend sent one page of a longer list; the app reads every list whole. */
function paginationHint(answer: unknown): string | undefined {
  // Page details are accepted under `meta` and `links` or at the top level; `field` gives
  // undefined for whatever is not an object, so each lookup falls through to the next.
  const meta = field(answer, 'meta');
  const links = field(answer, 'links');
  // Numbers may come as text: "12" counts as 12, while "" and "-1" count as absent.
  const number = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined);
  const lastPage = number(field(meta, 'last_page') ?? field(answer, 'last_page'));
  const currentPage = number(field(meta, 'current_page') ?? field(answer, 'current_page')) ?? 1;
  const next = field(links, 'next') ?? field(answer, 'next_page_url');
  const total = number(field(meta, 'total') ?? field(answer, 'total'));
  const shown = listOf(answer, 'data').length;
  // With last_page 3 and no current page given, page 1 is assumed and 2 more are reported as cut.
  if (lastPage !== undefined && lastPage > currentPage) return `meta.last_page is ${lastPage}: the app reads only this page, ${lastPage - currentPage} more are cut`;
  if (typeof next === 'string' && next !== '') return `links.next points to ${next}: the app reads only this page, the rest is cut`;
  if (total !== undefined && total > shown) return `meta.total is ${total}, but ${shown} came: the app reads only these`;
  return undefined;
}

async function readList(context: RunContext, id: OperationId): Promise<unknown> {
  const { checker, token } = context;
  const called = await checker.call(id, { token });
  // Only an answer that passed is searched for signs of paging, and a sign is a warning, not a
  // failure. The body is returned either way, so that ids can still be taken from a failed answer.
  const hint = called.passed ? paginationHint(called.exchange.json) : undefined;
  if (hint) checker.warn(id, 'read whole', hint);
  return called.exchange.json;
}

// "2025-03-30T22:00:00Z", "2025-03-31 00:00:00+02:00": a point in time, not a day.
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A schedule answer starts no earlier than a month view of `dateFrom`'s month shows (the Monday
 * before the 1st), and gives each entry's day without a zone. Days further on do no harm.
 */
export function scheduleProblems(answer: unknown, dateFrom: string): string[] {
  const first = monthViewStart(dateFrom);
  const problems: string[] = [];
  const items = scheduleItems(answer);
  // One zoned entry is enough for the message, so the search stops at the first.
  const zoned = items.find((item) => typeof item.date_from === 'string' && WITH_ZONE.test(item.date_from));
  if (zoned) {
    problems.push(
      `date_from "${String(zoned.date_from)}" carries a time zone where a day "YYYY-MM-DD" belongs; the app takes its first ten characters as the local day, so an entry sent in UTC is drawn a day early`,
    );
  }
  // Days written year first sort as text in date order, so a plain comparison will do. Asked from
  // 2025-03-10, the view starts on 2025-02-24: an entry on 2025-02-20 is counted, one on
  // 2025-02-28 is not. Entries without a readable day are left out.
  const before = items.filter((item) => {
    const day = typeof item.date_from === 'string' ? item.date_from.slice(0, 10) : '';
    return DAY_PATTERN.test(day) && day < first;
  });
  if (before.length > 0) {
    const example = String(before[0]?.date_from);
    const count = before.length === 1 ? '1 entry lies' : `${before.length} entries lie`;
    problems.push(`asked from ${dateFrom}, ${count} before ${first}, such as one on ${example}: the answer does not follow date_from`);
  }
  return problems;
}

async function readSchedule(context: RunContext, found: Found): Promise<void> {
  const { checker, token, today } = context;
  const schedule = await checker.call('schedule/fetch', { token, params: { date: today } });
  // The ids are stored before `passed` is looked at, because later checks can use them even when
  // the answer broke the contract.
  found.scheduleBlockIds = [...blockIds(schedule.exchange.json)];
  found.scheduleTaskIds = scheduleTaskIds(schedule.exchange.json);
  found.blockId = found.scheduleBlockIds[0];
  if (found.blockId) await checker.call('schedule/fetchBlock', { token, params: { id: found.blockId } });
  if (!schedule.passed) return;

  // A second month, so that an answer that ignores the day asked for shows.
  const later = daysAfter(today, 63);
  // 63 days exceed the longest two months in a row, 62 days, so this date lies at least two
  // calendar months on. Entries of the current month then fall before its view and give away an
  // answer that ignores the date. A status other than 200 adds no problem here.
  const other = await checker.send('schedule/fetch', { token, params: { date: later } });
  const problems = [...scheduleProblems(schedule.exchange.json, today), ...(other.status === 200 ? scheduleProblems(other.json, later) : [])];
  // Both answers may hold the same zoned entry and give the same text; the set reports it once.
  if (problems.length > 0) checker.fail('schedule/fetch', 'the days asked for', [...new Set(problems)].join('; '));
  else checker.pass('schedule/fetch', 'the days asked for');
}

/** Reads reports until one has a photo, and tries the photo's address. */
async function readExpenses(context: RunContext, found: Found): Promise<void> {
  const { checker, token } = context;
  const expenses = await readList(context, 'expenses/fetchAll');
  found.expenseIds = listOf(expenses, 'data').map(idOf).filter((id) => id !== undefined);
  found.expenseId = found.expenseIds[0];
  if (!found.expenseId) return;
  const first = await checker.call('expenses/fetchById', { token, params: { id: found.expenseId } });
  let answer = first.exchange.json;
  // The first report is already read, so at most four more follow, five in all. The test at the
  // top of the loop stops further requests once a report has a photo.
  for (const id of found.expenseIds.slice(1, REPORTS_FOR_A_PHOTO)) {
    if (photoUrlOf(answer)) break;
    answer = (await checker.send('expenses/fetchById', { token, params: { id } })).json;
  }
  const url = photoUrlOf(answer);
  if (url) await checkPhotoUrl(checker, 'expenses/fetchById', url);
}

export function photoUrlOf(report: unknown): string | undefined {
  const url = listOf(field(report, 'uploads')).map((upload) => field(upload, 'url')).find((value) => typeof value === 'string');
  return typeof url === 'string' ? url : undefined;
}

/** Every operation that only reads, with ids for the reads by id taken from the lists. */
export async function checkReads(context: RunContext): Promise<Found> {
  const { checker, token } = context;
  // The optional fields stay unset until an answer supplies them, which later checks read as "no
  // record to try" or "not known".
  const found: Found = { tasks: [], expenseIds: [], scheduleTaskIds: [], scheduleBlockIds: [] };

  const profile = await checker.call('profile/fetch', { token });
  const concierge = field(profile.exchange.json, 'is_concierge');
  // Left undefined unless the answer holds a real boolean. The internal orders are skipped only on
  // a plain false, so an unknown flag still has them checked.
  if (typeof concierge === 'boolean') found.isConcierge = concierge;
  const tags = field(profile.exchange.json, 'tags');
  if (Array.isArray(tags)) found.tagIds = tags.map(idOf).filter((id) => id !== undefined);

  const translations = await checker.call('app/changeLanguage', { token, params: { language: context.language } });
  await checkTranslations(context, { language: context.language, exchange: translations.exchange });

  const tasks = await readList(context, 'tasks/fetchAll');
  // A task without a usable id is dropped, since nothing could ask for it again.
  found.tasks = listOf(tasks, 'data').filter(isRecord).flatMap((task) => {
    const id = idOf(task);
    return id === undefined ? [] : [{ id, status_id: task.status_id }];
  });
  found.taskId = found.tasks[0]?.id;
  if (found.taskId) await checker.call('tasks/fetchById', { token, params: { id: found.taskId } });
  else checker.skip('tasks/fetchById', '', 'the account has no task to read');
  // To an employee without the flag the internal orders need not exist.
  if (found.isConcierge === false) checker.skip('tasks/fetchInternalOrders', '', 'the account is no concierge');
  else await readList(context, 'tasks/fetchInternalOrders');

  await readExpenses(context, found);
  await readSchedule(context, found);

  await readList(context, 'tags/all');
  await checker.call('tags/userTags', { token });

  if (context.deviceUuid) {
    const device = await checker.call('device/fetchCurrent', { token, params: { uuid: context.deviceUuid } });
    const id = idOf(device.exchange.json);
    const active = field(device.exchange.json, 'fcm_token_active');
    // Stored only with both an id and a boolean flag; half a device is not kept.
    if (id && typeof active === 'boolean') found.device = { id, fcm_token_active: active };
  } else {
    checker.skip('device/fetchCurrent', '', 'needs the uuid of a registered phone (--device-uuid)');
  }

  const appData = { bundle: context.bundle, language: context.language };
  const before = await checker.call('auth/initApp', { json: appData });
  const after = await checker.call('auth/initAuth', { token, json: appData });
  const tilesOf = (answer: unknown) => listOf(field(answer, 'data'), 'tiles').filter(isRecord);
  // Tiles from the call with a token go first, so one from the call without it is used only when
  // the other gives no id.
  found.tileId = firstId([...tilesOf(after.exchange.json), ...tilesOf(before.exchange.json)]);
  if (found.tileId) await checker.call('app/setTile', { token, params: { id: found.tileId } });
  else checker.skip('app/setTile', '', 'the app data names no tile');

  const orders = await readList(context, 'orders/fetchAll');
  found.orderId = firstId(orders, 'data');
  if (found.orderId) await checker.call('orders/fetchById', { token, params: { id: found.orderId } });
  else checker.skip('orders/fetchById', '', 'the account has no order to read');

  return found;
}
