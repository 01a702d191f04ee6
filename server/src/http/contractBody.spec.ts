/*
 * Pins down how contractProblems turns a schema's issues into named problems per field, and what
 * it answers for a good body. The cases run real contract schemas with different BodyRules, mostly
 * one rule at a time, and compare the whole result.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { appDeviceBody, field, registrationBody, tagIdsBody, taskIdsBody, taskReportBody } from '@orvanta/contract';
import { contractProblems, type BodyRules } from './contractBody.js';

/**
 * A valid report to start from; cases spread it and spoil single fields.
 */
const report = { order_id: 4, date_from: '2025-03-03', time_from: '08:00', time_to: '09:30', duration: 1.5 };

describe('a body against the contract', () => {
  // Columns: case, schema, body, rules, expected problems. In the registration case `user` is the
  // text 'lea', so it counts as an empty record and its three fields are named as required. For
  // `ids: [3, 0, 'x']` the path stops at the list, so the bad elements share one entry under
  // `ids`. The notes case has 11 characters against a limit of 10, and its problem appears beside
  // the schema's own.
  it.each<[string, v.GenericSchema, unknown, BodyRules, Record<string, string[]>]>([
    ['a body that is no record, as an empty one', taskIdsBody, 'ids', {}, { ids: ['required'] }],
    [
      'each field by the name of what is wrong with it',
      taskReportBody,
      { order_id: '4', date_from: '2025-02-30', time_from: '8:00', duration: 'long' },
      {},
      { order_id: ['integer'], date_from: ['date'], time_from: ['time'], time_to: ['required'], duration: ['number'] },
    ],
    ['a bad element under its list', taskIdsBody, { ids: [3, 0, 'x'] }, {}, { ids: ['list'] }],
    ['a bare list as a whole', tagIdsBody, { ids: [1] }, { whole: 'tags' }, { tags: ['list'] }],
    [
      'fields of a part that is missing or no record, by dotted names',
      registrationBody,
      { bundle: 'b', user: 'lea', person: { first_name: 'Lea', last_name: 'Graf', salutation: 'Dr.' } },
      { parts: ['user', 'person', 'profile'], wording: { 'person.salutation': { choice: 'unknownSalutation' } } },
      {
        'user.email': ['required'], 'user.password': ['required'], 'user.password_confirmation': ['required'],
        'person.salutation': ['unknownSalutation'],
        'profile.mobile_phone': ['required'], 'profile.street': ['required'], 'profile.zip': ['required'], 'profile.city': ['required'],
      },
    ],
    ['the fields of a flattened part by their own names', appDeviceBody, { appDevice: { app: 'Orvanta', uuid: 7 } }, { flattened: ['appDevice'] }, { uuid: ['text'], fcm_token: ['required'] }],
    ['a flattened part itself by its key', appDeviceBody, { appDevice: 'phone' }, { flattened: ['appDevice'] }, { appDevice: ['record'] }],
    [
      'a text past the kept length, beside the contract\'s problems',
      taskReportBody,
      { ...report, order_id: null, notes: 'x'.repeat(11) },
      { maxLength: { notes: 10 } },
      { order_id: ['required'], notes: ['tooLong'] },
    ],
    ['a choice outside the set in the general words', v.object({ kind: field.choice(['a', 'b']) }), { kind: 'c' }, {}, { kind: ['notAnOption'] }],
  ])('names %s', (_case, schema, body, rules, problems) => {
    // Compared whole, so a surplus problem fails the case as much as a missing one.
    expect(contractProblems(schema, body, rules)).toEqual({ ok: false, problems });
  });

  it('answers the body as the contract types it, without fields the contract does not name', () => {
    // `extra` is dropped without being a problem, and the two characters of `notes` fit the limit
    // of 10.
    expect(contractProblems(taskReportBody, { ...report, notes: 'ok', extra: 1 }, { maxLength: { notes: 10 } })).toEqual({ ok: true, value: { ...report, notes: 'ok' } });
    // A bare list passes through in the order sent, since only object schemas have their body
    // replaced by an empty record.
    expect(contractProblems(tagIdsBody, [2, 1])).toEqual({ ok: true, value: [2, 1] });
  });
});
