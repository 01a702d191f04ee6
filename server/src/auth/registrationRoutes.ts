import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { isoDay, parseDay, startOfDay } from '../dates.js';
import { ValidationError } from '../http/errors.js';
import { messages, type FieldProblem } from '../http/messages.js';
import { field, parseBody, type FieldRule } from '../http/validation.js';
import { hashPassword } from './passwords.js';
import { newPasswordProblems } from './passwordRules.js';
import { createAttemptLimiter } from './attemptLimit.js';
import { registrationQueries } from './registrationQueries.js';

const NAME_MAX = 100;
const TEXT_MAX = 200;
const EMAIL_MAX = 254;
// One "@", something on both sides and a dot in the domain: enough to catch a typo, not a judge of mail systems.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SALUTATIONS = new Set(['Mr.', 'Mrs.', 'Ms.']);

const salutation: FieldRule<string | null | undefined> = (value) => {
  if (value === undefined || value === null) return { ok: true, value: value ?? null };
  return typeof value === 'string' && SALUTATIONS.has(value) ? { ok: true, value } : { ok: false, problem: 'unknownSalutation' };
};

/** The parts of the body, each with its rules; a refused field is named `part.field`. */
const PARTS = {
  user: {
    email: field.requiredText(EMAIL_MAX),
    // Their length is judged with the password rules.
    password: field.requiredText(),
    password_confirmation: field.requiredText(),
  },
  person: { salutation, first_name: field.requiredText(NAME_MAX), last_name: field.requiredText(NAME_MAX) },
  profile: {
    mobile_phone: field.requiredText(TEXT_MAX),
    street: field.requiredText(TEXT_MAX),
    zip: field.requiredText(TEXT_MAX),
    city: field.requiredText(TEXT_MAX),
    birthday: field.optionalText(10),
  },
};

type Problems = Record<string, FieldProblem[]>;

// Refusals are listed in the order of the form's fields.
const FIELD_ORDER = ['bundle', ...Object.entries(PARTS).flatMap(([part, shape]) => Object.keys(shape).map((name) => `${part}.${name}`))];
const inFormOrder = (problems: Problems): Problems =>
  Object.fromEntries(FIELD_ORDER.filter((name) => problems[name]).map((name) => [name, problems[name]!]));

/** Parses one part of the body (or the whole, without a name), adding what is wrong to `problems`. */
function partOf<S extends Parameters<typeof parseBody>[1]>(body: unknown, name: string | null, shape: S, problems: Problems) {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  try {
    return parseBody(name ? record[name] : record, shape);
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    for (const [key, list] of Object.entries(error.problems)) problems[name ? `${name}.${key}` : key] = list;
    return null;
  }
}

/** The address a registration names, as far as it is a text; the key of its attempt limit. */
function addressOf(body: unknown): string {
  const email = (body as { user?: { email?: unknown } } | null)?.user?.email;
  return typeof email === 'string' ? email : '';
}

/** A person registers; they sign in afterwards like everybody else (no token here). */
export const registrationRoutes: RouteArea = (app, { db, now, passwordCost, loginLimits }) => {
  const people = registrationQueries(db);
  // Every registration costs a password hash, so it is limited like a sign-in, successful or not.
  const attempts = createAttemptLimiter(loginLimits, now, 'user.email');

  app.post('/api/auth/user/register', { config: { public: true } }, async (request, reply) => {
    await attempts.attempt(request, addressOf(request.body), async () => {
      await register(request);
      return null;
    });
    return reply.code(201).send({ message: messages(request.language).registered });
  });

  async function register(request: FastifyRequest): Promise<void> {
    const problems: Problems = {};
    const top = partOf(request.body, null, { bundle: field.requiredText(TEXT_MAX) }, problems);
    const user = partOf(request.body, 'user', PARTS.user, problems);
    const person = partOf(request.body, 'person', PARTS.person, problems);
    const profile = partOf(request.body, 'profile', PARTS.profile, problems);

    const email = user?.email.trim().toLowerCase();
    if (email !== undefined && !EMAIL.test(email)) problems['user.email'] = ['emailUnusable'];
    if (user) {
      Object.assign(problems, newPasswordProblems(user.password, user.password_confirmation, {
        password: 'user.password',
        confirmation: 'user.password_confirmation',
      }));
    }
    let birthday: string | null = null;
    if (profile?.birthday) {
      const day = parseDay(profile.birthday);
      if (!day) problems['profile.birthday'] = ['date'];
      else if (day.getTime() > startOfDay(now()).getTime()) problems['profile.birthday'] = ['afterToday'];
      else birthday = isoDay(day);
    }
    // A taken address is refused like a malformed one: the answer tells nothing about the account.
    if (email && !problems['user.email'] && people.addressInUse(email)) problems['user.email'] = ['emailUnusable'];
    if (Object.keys(problems).length > 0 || !top || !user || !person || !profile || !email) {
      throw new ValidationError(inFormOrder(problems));
    }

    const stored = people.register(
      {
        email,
        passwordHash: await hashPassword(user.password, passwordCost),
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
    if (!stored) throw new ValidationError({ 'user.email': ['emailUnusable'] });
  }
};
