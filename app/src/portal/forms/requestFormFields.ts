import { Validators } from '@/forms/Validators';

/** The values of a request form, by field key; a key is present once its field was given a value. */
export type RequestFormData = Record<string, unknown>;

type Translate = (key: string) => string;
type Rule = (value: unknown) => boolean;

/** A field's rules and when it is shown; a field always shown and without rules needs no entry. */
export interface RequestField {
  key: string;
  rules: readonly Rule[];
  shown?: (data: RequestFormData, t: Translate) => boolean;
}

const required = [Validators.required];
const always = (key: string, rules: readonly Rule[] = required): RequestField => ({ key, rules });
const when = (key: string, shown: RequestField['shown'], rules: readonly Rule[] = required): RequestField => ({ key, rules, shown });
const chosen = (key: string, option: string) => (data: RequestFormData, t: Translate) => data[key] === t(option);

export type RequestFormName =
  | 'DamageReport' | 'CivilStatus' | 'BadgeOrder' | 'ParkingSpaceRent'
  | 'PetPermit' | 'SublettingApplication' | 'BankAccount' | 'VariousConcerns';

/** The fields with rules or conditions of each form. */
export const REQUEST_FORM_FIELDS: Record<RequestFormName, readonly RequestField[]> = {
  DamageReport: [always('ROOM'), always('DETAILS')],
  CivilStatus: [always('MARITAL_STATUS'), when('NEW_LASTNAME', (data) => data.LASTNAME_SAME !== true)],
  BadgeOrder: [
    always('CAPTION'),
    always('REASON'),
    when('DETAILS', chosen('REASON', 'FORMS.BADGE_ORDER.REASONS.OTHER')),
  ],
  ParkingSpaceRent: [
    always('PARKING_TYPE'),
    when('CHARGING_POSSIBILITY', chosen('PARKING_TYPE', 'FORMS.PARKING_SPACE_RENT.GARAGE_PARKING'), []),
  ],
  PetPermit: [
    when('HOUSE_CAT', (data) => data.CATS === true, []),
    when('CATS_NUMBER', (data) => data.CATS === true),
    when('DOGS_NUMBER', (data) => data.DOGS === true),
    when('RACE', (data) => data.DOGS === true),
    when('SHOULDER_HEIGHT', (data) => data.DOGS === true, []),
  ],
  SublettingApplication: [
    ...['FIRST_NAME', 'LAST_NAME', 'STREET', 'ZIP', 'CITY'].map((key) => always(key)),
    always('BIRTH_DATE', [Validators.birthdate]),
    always('NATIONALITY'),
    always('MOVE_PLANNED', [Validators.date]),
  ],
  BankAccount: [
    always('ACCOUNT'),
    when('NAME_OF_BANK', chosen('ACCOUNT', 'FORMS.BANK_ACCOUNT.BANK')),
    when('IBAN', chosen('ACCOUNT', 'FORMS.BANK_ACCOUNT.BANK')),
    when('POSTCHECK_ACCOUNT', chosen('ACCOUNT', 'FORMS.BANK_ACCOUNT.SWISS_POST')),
  ],
  VariousConcerns: [always('DETAILS')],
};

export function isShown(field: RequestField | undefined, data: RequestFormData, t: Translate): boolean {
  return !field?.shown || field.shown(data, t);
}

export function passes(field: RequestField | undefined, data: RequestFormData): boolean {
  return !field || field.rules.every((rule) => rule(data[field.key]));
}

const filledText = (value: unknown) => typeof value === 'string' && value !== '';

/** The pet permit judges itself: cats with a number, or dogs with a number and a breed. */
export function petPermitValid(data: RequestFormData): boolean {
  const cats = data.CATS === true && filledText(data.CATS_NUMBER);
  const dogs = data.DOGS === true && filledText(data.DOGS_NUMBER) && filledText(data.RACE);
  return cats || dogs;
}

/** Valid while every shown field passes its rules; hidden fields do not count. */
export function requestFormValid(name: RequestFormName, data: RequestFormData, t: Translate): boolean {
  if (name === 'PetPermit') return petPermitValid(data);
  return REQUEST_FORM_FIELDS[name].every((field) => !isShown(field, data, t) || passes(field, data));
}
