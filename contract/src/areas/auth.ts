import * as v from 'valibot';
import { messageAnswer } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

export const credentialsBody = v.object({
  login: field.requiredText(),
  password: field.requiredText(),
  /** The app keeps the credentials on the phone itself; the backend need not read it. */
  remember: field.optionalBoolean(),
});

/** Every later request carries the token as "Authorization: Bearer …". */
export const signInAnswer = v.looseObject({ api_token: v.pipe(v.string(), v.minLength(1)) });

export const passwordResetBody = v.object({ login: field.requiredText() });

const SALUTATIONS = ['Mr.', 'Mrs.', 'Ms.'] as const;

/** A resident's registration; the app sends the birthday always, the empty text when none was entered. */
export const registrationBody = v.object({
  /** The app's bundle identifier. */
  bundle: field.requiredText(),
  user: v.object(
    { email: field.requiredText(), password: field.requiredText(), password_confirmation: field.requiredText() },
    'record',
  ),
  person: v.object(
    { salutation: field.optionalChoice(SALUTATIONS), first_name: field.requiredText(), last_name: field.requiredText() },
    'record',
  ),
  profile: v.object(
    {
      mobile_phone: field.requiredText(),
      street: field.requiredText(),
      zip: field.requiredText(),
      city: field.requiredText(),
      birthday: v.nullish(field.dayOrEmpty()),
    },
    'record',
  ),
});

export type Credentials = v.InferOutput<typeof credentialsBody>;
export type RegistrationBody = v.InferOutput<typeof registrationBody>;

export const auth = {
  'auth/login': { request: credentialsBody, answer: signInAnswer },
  'auth/logout': {},
  'auth/forgotPassword': { request: passwordResetBody, answer: messageAnswer },
  'auth/register': { request: registrationBody },
} as const satisfies Partial<AreaContract>;
