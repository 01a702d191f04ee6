/*
 * Runs `requestFormValid` over a table of sample entries for each request form and compares the
 * answer with the expected one. The table drives everything: each form becomes a group, and each
 * row a test named after its first element.
 */
import { describe, expect, it } from 'vitest';
import { requestFormValid, type RequestFormData, type RequestFormName } from './requestFormFields';

// Texts as the app shows them: here a key's text is the key itself.
const t = (key: string) => key;
/**
 * Fixes the translator, so the choice values in the table can be written as plain translation
 * keys.
 */
const valid = (name: RequestFormName, data: RequestFormData) => requestFormValid(name, data, t);

/**
 * Each row holds the case name, the form data and the expected validity. Typing the table by
 * `RequestFormName` makes the type check demand an entry for every form. Several rows pin down
 * that hidden fields don't count: a cat number kept after unticking `CATS` leaves the form
 * invalid, and bank texts can't stand in for the postal account. For pets one complete animal is
 * enough: cats with the number 2 pass even though the dogs lack a breed.
 */
const cases: Record<RequestFormName, [string, RequestFormData, boolean][]> = {
  DamageReport: [
    ['empty', {}, false],
    ['room and details, no photo', { ROOM: 'Küche', DETAILS: 'Wasserhahn tropft' }, true],
    ['details of blanks only pass required', { ROOM: 'Bad', DETAILS: ' ' }, true],
  ],
  CivilStatus: [
    ['a status without a new last name', { MARITAL_STATUS: 'FORMS.CIVIL_STATUS.STATUSES.MARRIAGE' }, false],
    ['the same last name hides the new one', { MARITAL_STATUS: 'FORMS.CIVIL_STATUS.STATUSES.MARRIAGE', LASTNAME_SAME: true }, true],
    ['a new last name, without a certificate photo', { MARITAL_STATUS: 'FORMS.CIVIL_STATUS.STATUSES.DIVORCE', NEW_LASTNAME: 'Keller' }, true],
  ],
  BadgeOrder: [
    ['caption and an ordinary reason', { CAPTION: 'Meier', REASON: 'FORMS.BADGE_ORDER.REASONS.MARRIAGE' }, true],
    ['the other reason requires details', { CAPTION: 'Meier', REASON: 'FORMS.BADGE_ORDER.REASONS.OTHER' }, false],
    ['the other reason with details', { CAPTION: 'Meier', REASON: 'FORMS.BADGE_ORDER.REASONS.OTHER', DETAILS: 'Neue WG' }, true],
    ['a caption longer than the counter', { CAPTION: 'x'.repeat(45), REASON: 'FORMS.BADGE_ORDER.REASONS.MARRIAGE' }, true],
  ],
  ParkingSpaceRent: [
    ['no type', { CHARGING_POSSIBILITY: true }, false],
    ['a type alone', { PARKING_TYPE: 'FORMS.PARKING_SPACE_RENT.OUTDOOR_PARKING' }, true],
  ],
  PetPermit: [
    ['neither box ticked', {}, false],
    ['cats with a number, dogs without a breed', { CATS: true, CATS_NUMBER: '2', DOGS: true, DOGS_NUMBER: '1', RACE: '' }, true],
    ['dogs with a number and an empty breed', { DOGS: true, DOGS_NUMBER: '1', RACE: '' }, false],
    ['dogs with a number and a breed, no shoulder height', { DOGS: true, DOGS_NUMBER: '1', RACE: 'Labrador' }, true],
    ['a number kept after the box was unticked', { CATS: false, CATS_NUMBER: '2' }, false],
  ],
  SublettingApplication: [
    ['the required texts, both dates empty', person(), true],
    ['a birth date that is no calendar day', person({ BIRTH_DATE: '31.02.1990' }), false],
    ['a birth date after today', person({ BIRTH_DATE: '01.01.2999' }), false],
    ['a half-typed move date', person({ MOVE_PLANNED: '01.04.' }), false],
    ['real dates, no profession', person({ BIRTH_DATE: '14.07.1988', MOVE_PLANNED: '01.04.2031' }), true],
  ],
  BankAccount: [
    ['bank without IBAN', { ACCOUNT: 'FORMS.BANK_ACCOUNT.BANK', NAME_OF_BANK: 'ZKB' }, false],
    ['bank with name and IBAN', { ACCOUNT: 'FORMS.BANK_ACCOUNT.BANK', NAME_OF_BANK: 'ZKB', IBAN: 'CH93 0076 2011 6238 5295 7' }, true],
    ['postal account, the bank texts kept but hidden', { ACCOUNT: 'FORMS.BANK_ACCOUNT.SWISS_POST', NAME_OF_BANK: 'ZKB', IBAN: 'CH93' }, false],
    ['postal account filled in', { ACCOUNT: 'FORMS.BANK_ACCOUNT.SWISS_POST', POSTCHECK_ACCOUNT: '80-2-2' }, true],
  ],
  VariousConcerns: [
    ['empty', {}, false],
    ['typed', { DETAILS: 'Lift quietscht' }, true],
  ],
};

/**
 * Has to stay a function declaration: `cases` calls it further up while the module loads, which
 * works only because declarations are hoisted.
 */
function person(dates: RequestFormData = {}): RequestFormData {
  // `dates` is spread last, so a row can add to or override the required texts, which are valid by
  // themselves.
  return { FIRST_NAME: 'Lea', LAST_NAME: 'Graf', STREET: 'Hohlstrasse 1', ZIP: '8004', CITY: 'Zürich', NATIONALITY: 'CH', ...dates };
}

describe.each(Object.entries(cases))('%s validity', (name, table) => {
  it.each(table)('%s', (_case, data, expected) => {
    // `Object.entries` widens the keys to string, hence the cast back to the form name.
    expect(valid(name as RequestFormName, data)).toBe(expected);
  });
});
