import type { RegistrationBody } from '@orvanta/contract';
import { settings } from '@/core/settings';
import { TYPED_DATE } from '@/forms/Validators';
import { dayjs } from '@/lib/dates';

export type Salutation = RegistrationBody['person']['salutation'];

/** A registration as the form holds it: a field appears once the user has entered it. */
export interface RegistrationData {
  bundle: RegistrationBody['bundle'];
  user: Partial<RegistrationBody['user']>;
  person: Partial<RegistrationBody['person']>;
  /** `birthday` is the typed "DD.MM.YYYY" here; the body carries it as "YYYY-MM-DD". */
  profile: Partial<Omit<RegistrationBody['profile'], 'birthday'>> & { birthday?: string };
}

/** The salutation select: the text key shown, the value sent. */
export const SALUTATIONS: readonly { text: string; value: Salutation }[] = [
  { text: 'PROFILE.SALUTATIONS.NULL', value: null },
  { text: 'PROFILE.SALUTATIONS.MISTER[1]', value: 'Mr.' },
  { text: 'PROFILE.SALUTATIONS.MISSES[1]', value: 'Mrs.' },
  { text: 'PROFILE.SALUTATIONS.MISS[1]', value: 'Ms.' },
];

export function emptyRegistration(): RegistrationData {
  return { bundle: settings.bundleIdentifier, user: {}, person: {}, profile: {} };
}

/** A copy that shares nothing with `data`. */
export function copyRegistration(data: RegistrationData): RegistrationData {
  return { bundle: data.bundle, user: { ...data.user }, person: { ...data.person }, profile: { ...data.profile } };
}

/** The typed birth date as the backend takes it, or the empty text when none or no real day was typed. */
export function isoBirthday(typed: string | undefined): string {
  const date = typed ? dayjs(typed, TYPED_DATE, true) : null;
  return date?.isValid() ? date.format('YYYY-MM-DD') : '';
}

/**
 * The request body, built afresh from what the form shows: the form keeps the typed date, so
 * sending again after a refusal sends the same data again.
 */
export function registrationBody(data: RegistrationData): RegistrationBody {
  const { user, person, profile } = copyRegistration(data);
  // The form is sent once every required field is filled; an empty one would be refused by name.
  const text = (value: string | undefined) => value ?? '';
  return {
    bundle: settings.bundleIdentifier,
    user: { ...user, email: text(user.email), password: text(user.password), password_confirmation: text(user.password_confirmation) },
    person: { ...person, first_name: text(person.first_name), last_name: text(person.last_name) },
    profile: {
      ...profile,
      mobile_phone: text(profile.mobile_phone),
      street: text(profile.street),
      zip: text(profile.zip),
      city: text(profile.city),
      birthday: isoBirthday(data.profile.birthday),
    },
  };
}
