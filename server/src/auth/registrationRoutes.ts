import { registrationBody } from '@orvanta/contract';
import type { RouteArea } from '../context.js';
import { isoDay, parseDay, startOfDay } from '../dates.js';
import type { BodyRules, Problems } from '../http/contractBody.js';
import { operationRoute, type OperationRequest } from '../http/operationRoute.js';
import { ValidationError } from '../http/errors.js';
import { messages, type Language } from '../http/messages.js';
import { hashPassword } from './passwords.js';
import { newPasswordProblems } from './passwordRules.js';
import { createAttemptLimiter } from './attemptLimit.js';
import { registrationQueries } from './registrationQueries.js';

const NAME_MAX = 100;
const TEXT_MAX = 200;
const EMAIL_MAX = 254;
// One "@", something on both sides and a dot in the domain: enough to catch a typo, not a judge of mail systems.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PARTS = ['user', 'person', 'profile'] as const;

/** A refused field is named `part.field`; a part that is missing or no record counts as empty. */
const RULES: BodyRules = {
  parts: PARTS,
  wording: { 'person.salutation': { choice: 'unknownSalutation' } },
  // The passwords' length is judged with the password rules.
  maxLength: {
    bundle: TEXT_MAX,
    'user.email': EMAIL_MAX,
    'person.first_name': NAME_MAX,
    'person.last_name': NAME_MAX,
    'profile.mobile_phone': TEXT_MAX,
    'profile.street': TEXT_MAX,
    'profile.zip': TEXT_MAX,
    'profile.city': TEXT_MAX,
  },
};

// Refusals are listed in the order of the form's fields.
const FIELD_ORDER = [
  'bundle',
  ...PARTS.flatMap((part) => Object.keys(registrationBody.entries[part].entries).map((name) => `${part}.${name}`)),
];
const inFormOrder = (problems: Problems): Problems =>
  Object.fromEntries(FIELD_ORDER.filter((name) => problems[name]).map((name) => [name, problems[name]!]));

/** A person registers; they sign in afterwards like everybody else (no token here). */
export const registrationRoutes: RouteArea = (app, { db, now, localNow, passwordCost, loginLimits, mailer }) => {
  const people = registrationQueries(db);
  // Every registration costs a password hash, so it is limited like a sign-in, successful or not.
  const attempts = createAttemptLimiter(loginLimits, now, 'user.email');

  operationRoute(app, 'auth/register', { config: { public: true }, body: RULES }, async (request, reply) => {
    await attempts.attempt(
      request,
      request.body.user.email,
      async () => {
        await register(request);
        return null;
      },
      { countEvery: true },
    );
    return reply.code(201).send({ message: messages(request.language).registered });
  });

  async function register(request: OperationRequest<'auth/register'>): Promise<void> {
    const { user, person, profile } = request.body;
    const problems: Problems = {};
    const email = user.email.trim().toLowerCase();
    if (!EMAIL.test(email)) problems['user.email'] = ['emailUnusable'];
    Object.assign(problems, newPasswordProblems(user.password, user.password_confirmation, {
      password: 'user.password',
      confirmation: 'user.password_confirmation',
    }));
    const day = profile.birthday ? parseDay(profile.birthday) : null;
    if (day && day.getTime() > startOfDay(localNow()).getTime()) problems['profile.birthday'] = ['afterToday'];
    if (Object.keys(problems).length > 0) throw new ValidationError(inFormOrder(problems));
    const birthday = day ? isoDay(day) : null;

    // A taken address is answered as a new one, after the same work: neither the answer nor its
    // time tells who has an account. The address's owner hears of it instead.
    const passwordHash = await hashPassword(user.password, passwordCost, { address: request.ip, account: email });
    const stored = !people.addressInUse(email) && people.register(
      {
        email,
        passwordHash,
        language: request.language,
        salutation: person.salutation ?? null,
        firstName: person.first_name.trim(),
        lastName: person.last_name.trim(),
        mobile: profile.mobile_phone.trim(),
        street: profile.street.trim(),
        zip: profile.zip.trim(),
        city: profile.city.trim(),
        birthday,
      },
      now().toISOString(),
    );
    if (!stored) tellOwner(email, people.languageOf(email) ?? request.language);
  }

  function tellOwner(email: string, language: Language): void {
    const { subject, text } = messages(language).addressTakenMail;
    mailer.send({ to: email, subject, text });
  }
};
