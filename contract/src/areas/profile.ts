import * as v from 'valibot';
import { messageAnswer, recordId } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

/** An interest tag; its name is shown as it comes. */
export const tag = v.pipe(v.looseObject({ id: recordId, name: v.string() }), v.title('Tag'));

/** The signed-in employee, shown as the backend keeps it. */
export const employeeProfile = v.pipe(
  v.looseObject({
    first_name: v.string(),
    last_name: v.string(),
    user: v.looseObject({ username: v.string() }),
    mobile: v.nullable(v.string()),
    phone: v.nullable(v.string()),
    email: v.nullable(v.string()),
    street: v.nullable(v.string()),
    zip: v.nullable(v.string()),
    city: v.nullable(v.string()),
    /** The employee's current interests. */
    tags: v.array(tag),
    /** May file task reports against internal orders. */
    is_concierge: v.boolean(),
  }),
  v.title('EmployeeProfile'),
);

/** The backend judges the new password; the app checks only that all three are given. */
export const passwordChangeBody = v.object({
  password_current: field.requiredText(),
  password: field.requiredText(),
  password_confirmation: field.requiredText(),
});

/** A bare list: the chosen tag ids, perhaps none. */
export const tagIdsBody = v.array(v.pipe(v.number('list'), v.safeInteger('list'), v.minValue(1, 'list'), v.description('record number')), 'list');

export const appLanguageBody = v.object({ user_app_locale: field.requiredText() });

export type Tag = v.InferOutput<typeof tag>;
export type EmployeeProfile = v.InferOutput<typeof employeeProfile>;
export type PasswordChangeBody = v.InferOutput<typeof passwordChangeBody>;

export const profile = {
  'profile/fetch': { answer: employeeProfile },
  'profile/update': { request: v.record(v.string(), v.unknown(), 'record') },
  'profile/updatePassword': { request: passwordChangeBody, answer: messageAnswer },
  'profile/updateAppLanguageId': { request: appLanguageBody },
  'tags/all': { answer: v.looseObject({ data: v.array(tag) }) },
  'tags/userTags': {},
  'tags/update': { request: tagIdsBody },
} as const satisfies Partial<AreaContract>;
