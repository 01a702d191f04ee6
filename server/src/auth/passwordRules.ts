import type { FieldProblem } from '../http/messages.js';

/** Long enough to resist guessing; the upper bound only keeps hashing cheap. */
export const PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 128;

/** What is wrong with a new password and its confirmation, by field name; empty when nothing. */
export function newPasswordProblems(
  password: string,
  confirmation: string,
  names: { password: string; confirmation: string },
): Record<string, FieldProblem[]> {
  const problems: Record<string, FieldProblem[]> = {};
  // Counted in characters as the person sees them, not in UTF-16 units.
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) problems[names.password] = ['passwordTooShort'];
  else if (length > PASSWORD_MAX_LENGTH) problems[names.password] = ['tooLong'];
  if (confirmation !== password) problems[names.confirmation] = ['confirmationMismatch'];
  return problems;
}
