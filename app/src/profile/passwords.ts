import type { PasswordChangeBody } from '@orvanta/contract';

/** The password change body; a field the user never touched is absent. */
export type PasswordChange = Partial<PasswordChangeBody>;

const FIELDS = ['password_current', 'password', 'password_confirmation'] as const;

export const PASSWORD_FIELDS: readonly { key: (typeof FIELDS)[number]; label: string }[] = [
  { key: 'password_current', label: 'PROFILE.CHANGE_PASSWORD.CURRENT_PASSWORD' },
  { key: 'password', label: 'PROFILE.CHANGE_PASSWORD.NEW_PASSWORD' },
  { key: 'password_confirmation', label: 'PROFILE.CHANGE_PASSWORD.PASSWORD_CONFIRMATION' },
];

export function samePasswords(a: PasswordChange, b: PasswordChange): boolean {
  return FIELDS.every((field) => a[field] === b[field]);
}

/** The body once all three are typed; none before (the form sends only then). */
export function passwordChangeBody(change: PasswordChange): PasswordChangeBody | null {
  const { password_current, password, password_confirmation } = change;
  return password_current === undefined || password === undefined || password_confirmation === undefined
    ? null
    : { password_current, password, password_confirmation };
}
