import { rejection, type OperationId } from '@orvanta/contract';
import { TASK_STATUS } from '@orvanta/contract/codes';
import type { CallOptions } from './checker.js';
import type { Found, RunContext } from './context.js';
import { field, idOf, isRecord, listOf } from './found.js';

// The writes that cannot be undone from outside are sent only as a sound backend must refuse
// them: with a body that breaks the contract, or on a task whose state forbids the decision.
// That shows the route is there and guards its input; afterwards the data must read as before.

const BAD_INPUT = 'refuses bad input';
const DECIDED = 'refuses a task that is not new';

/** The required writes the checker sends only this way. */
export const PROBED: ReadonlySet<OperationId> = new Set<OperationId>([
  'tasks/accept', 'tasks/acceptMulti', 'tasks/reject', 'tasks/rejectMulti', 'tasks/cancel', 'tasks/finish', 'tasks/taskReport',
  'profile/updatePassword', 'profile/updateAppDevice', 'profile/updateAppLanguageId',
]);

interface Probe {
  id: OperationId;
  /** A text: nothing to probe with, for this reason. */
  options: CallOptions | string;
  ifAccepted: string;
  /** The body breaks the contract; without one, the task's state forbids the decision. */
  badInput: boolean;
  /** What must read the same afterwards. */
  watches: 'tasks' | 'profile';
}

/** A task in one of the states, the first state preferred; a decision on it must be refused. */
function decidedTask(found: Found, ...states: number[]): number | undefined {
  for (const state of states) {
    const task = found.tasks.find((candidate) => candidate.status_id === state);
    if (task) return task.id;
  }
  return undefined;
}

function probes(context: RunContext, found: Found): Probe[] {
  const { token } = context;
  const noTask = 'the account has no accepted or finished task to probe with';
  // Accepting an accepted task again harms least; the others go to a finished one first.
  const toAccept = decidedTask(found, TASK_STATUS.accepted, TASK_STATUS.finished);
  const toDecide = decidedTask(found, TASK_STATUS.finished, TASK_STATUS.accepted);
  const onTask = (id: number | undefined, options: CallOptions = {}) => (id === undefined ? noTask : { token, params: { id }, ...options });
  return [
    { id: 'tasks/accept', options: onTask(toAccept), ifAccepted: 'a task that is not new was accepted', badInput: false, watches: 'tasks' },
    { id: 'tasks/acceptMulti', options: { token, json: { ids: [] } }, ifAccepted: 'a decision on no task was taken', badInput: true, watches: 'tasks' },
    { id: 'tasks/reject', options: onTask(toDecide), ifAccepted: 'a task that is not new was rejected (it may be now)', badInput: false, watches: 'tasks' },
    { id: 'tasks/rejectMulti', options: { token, json: { ids: [] } }, ifAccepted: 'a decision on no task was taken', badInput: true, watches: 'tasks' },
    {
      id: 'tasks/cancel',
      options: onTask(toDecide, { json: { id: toDecide, notes: 5 } }),
      ifAccepted: 'a cancellation with notes that are no text was taken (the task may be cancelled now)',
      badInput: true,
      watches: 'tasks',
    },
    {
      id: 'tasks/finish',
      options: onTask(toDecide, { json: { id: toDecide, real_time_from: '25:00', real_time_to: '', notes: null } }),
      ifAccepted: 'a report of no real times was taken (the task may hold it now)',
      badInput: true,
      watches: 'tasks',
    },
    {
      id: 'tasks/taskReport',
      options: found.isConcierge === false
        ? 'the account is no concierge; a concierge account checks it'
        : { token, json: { order_id: 'none', date_from: 'not a day', time_from: '25:00', time_to: '', duration: 'long' } },
      ifAccepted: 'a report without an order, a day or times was taken (it may be stored now)',
      badInput: true,
      watches: 'tasks',
    },
    {
      // Empty through and through: no backend need weigh a current password, and count a failed attempt.
      id: 'profile/updatePassword',
      options: { token, json: { password_current: '', password: '', password_confirmation: '' } },
      ifAccepted: 'an empty password was taken (the account may have it now)',
      badInput: true,
      watches: 'profile',
    },
    {
      id: 'profile/updateAppDevice',
      options: { token, json: { appDevice: { uuid: '', app: '', fcm_token: '' } } },
      ifAccepted: 'a phone without uuid or push token was registered',
      badInput: true,
      watches: 'profile',
    },
    {
      id: 'profile/updateAppLanguageId',
      options: { token, json: { user_app_locale: '' } },
      ifAccepted: 'an empty language was taken',
      badInput: true,
      watches: 'profile',
    },
  ];
}

/** The tasks as the list shows them, one text per task, and the profile as a whole. */
async function snapshot(context: RunContext, watches: Probe['watches']): Promise<Map<string, string>> {
  const { checker, token } = context;
  if (watches === 'profile') {
    const profile = await checker.send('profile/fetch', { token });
    return new Map([['the profile', `${profile.status} ${JSON.stringify(profile.json)}`]]);
  }
  const list = await checker.send('tasks/fetchAll', { token });
  return new Map(
    listOf(list.json, 'data').filter(isRecord).map((task) => [
      `task ${idOf(task) ?? '?'}`,
      JSON.stringify(['status_id', 'real_time_from', 'real_time_to', 'notes'].map((key) => field(task, key))),
    ]),
  );
}

function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((key) => before.get(key) !== after.get(key)).map((key) =>
    !after.has(key) ? `${key} is gone` : !before.has(key) ? `${key} is new` : `${key} reads ${after.get(key)}, was ${before.get(key)}`,
  );
}

/** Each write that cannot be undone, sent as a sound backend must refuse it with a 422 bag. */
export async function probeUnsentWrites(context: RunContext, found: Found): Promise<void> {
  const { checker } = context;
  for (const probe of probes(context, found)) {
    const check = probe.badInput ? BAD_INPUT : DECIDED;
    if (typeof probe.options === 'string') {
      checker.skip(probe.id, check, probe.options);
      continue;
    }
    const before = await snapshot(context, probe.watches);
    await checker.expectRefusal(probe.id, check, probe.options, {
      statuses: [422],
      body: rejection,
      ifAccepted: probe.ifAccepted,
      ...(probe.badInput ? { badInput: true } : {}),
    });
    const changed = changes(before, await snapshot(context, probe.watches));
    if (changed.length > 0) checker.fail(probe.id, 'changes nothing', changed.slice(0, 3).join('; '));
  }
}
