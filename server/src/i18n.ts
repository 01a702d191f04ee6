/** Languages the backend answers in; anything else falls back (German for messages). */
export const LANGUAGES = ['de', 'en', 'fr'] as const;
/**
 * Derived from the list, so a code added to LANGUAGES widens this type, and the catalogue below
 * stops compiling until it has texts for that code.
 */
export type Language = (typeof LANGUAGES)[number];
/**
 * Not applied by asLanguage, which answers null for an unknown value and leaves the fallback to
 * its caller.
 */
export const DEFAULT_LANGUAGE: Language = 'de';

/**
 * Narrows an untyped value by exact match: 'fr' passes, while 'FR', 'fr-CH' and undefined give
 * null. Region tags and case must be dealt with before the call.
 */
export function asLanguage(value: unknown): Language | null {
  // The list is widened to strings because includes on the literal tuple would accept only a
  // Language, which is what is still being tested.
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value)
    ? (value as Language)
    : null;
}

/** What a single input field can be wrong about. */
export type FieldProblem = 'required' | 'text' | 'boolean' | 'credentials';

export interface Messages {
  invalidInput: string;
  invalidCredentials: string;
  tooManyAttempts: string;
  signInRequired: string;
  sessionEnded: string;
  malformedBody: string;
  unexpected: string;
  fieldLabels: Record<string, string>;
  /**
   * Functions rather than templates, so each language puts the label where its grammar wants it. A
   * new FieldProblem must be given a sentence in all three languages before this compiles; a
   * missing entry in fieldLabels is not caught that way.
   */
  problems: Record<FieldProblem, (field: string) => string>;
}

const de: Messages = {
  invalidInput: 'Die Angaben sind ungültig.',
  invalidCredentials: 'Benutzername oder Passwort ist falsch.',
  tooManyAttempts: 'Zu viele Anmeldeversuche. Bitte warten Sie einen Moment und versuchen Sie es erneut.',
  signInRequired: 'Bitte melden Sie sich an.',
  sessionEnded: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  malformedBody: 'Der Inhalt der Anfrage konnte nicht gelesen werden.',
  unexpected: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es später erneut.',
  fieldLabels: { login: 'Benutzername', password: 'Passwort', remember: 'Angemeldet bleiben', body: 'Anfrage' },
  problems: {
    required: (field) => `${field} muss angegeben werden.`,
    text: (field) => `${field} muss ein Text sein.`,
    boolean: (field) => `${field} muss ja oder nein sein.`,
    // Ignores the field, so the answer does not tell which of the two was wrong. It repeats
    // invalidCredentials; change both together.
    credentials: () => 'Benutzername oder Passwort ist falsch.',
  },
};

const en: Messages = {
  invalidInput: 'The given data was invalid.',
  invalidCredentials: 'The user name or password is incorrect.',
  tooManyAttempts: 'Too many sign-in attempts. Please wait a moment and try again.',
  signInRequired: 'Please sign in.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  malformedBody: 'The request body could not be read.',
  unexpected: 'Something went wrong. Please try again later.',
  fieldLabels: { login: 'User name', password: 'Password', remember: 'Remember me', body: 'Request' },
  problems: {
    required: (field) => `${field} is required.`,
    text: (field) => `${field} must be a text.`,
    boolean: (field) => `${field} must be yes or no.`,
    credentials: () => 'The user name or password is incorrect.',
  },
};

const fr: Messages = {
  invalidInput: 'Les données fournies ne sont pas valides.',
  invalidCredentials: "Le nom d'utilisateur ou le mot de passe est incorrect.",
  tooManyAttempts: 'Trop de tentatives de connexion. Veuillez patienter un instant et réessayer.',
  signInRequired: 'Veuillez vous connecter.',
  sessionEnded: 'Votre session a expiré. Veuillez vous reconnecter.',
  malformedBody: "Le contenu de la requête n'a pas pu être lu.",
  unexpected: "Une erreur s'est produite. Veuillez réessayer plus tard.",
  fieldLabels: { login: "Nom d'utilisateur", password: 'Mot de passe', remember: 'Rester connecté', body: 'Requête' },
  problems: {
    // The label stands in quotes after "Le champ", so the sentence agrees with "champ" whatever
    // the label's own gender, as with "Requête".
    required: (field) => `Le champ « ${field} » est obligatoire.`,
    text: (field) => `Le champ « ${field} » doit être un texte.`,
    boolean: (field) => `Le champ « ${field} » doit être oui ou non.`,
    credentials: () => "Le nom d'utilisateur ou le mot de passe est incorrect.",
  },
};

const catalogue: Record<Language, Messages> = { de, en, fr };

export function messages(language: Language): Messages {
  return catalogue[language];
}

/** The message for one field problem, naming the field by its label in that language. */
export function fieldMessage(language: Language, field: string, problem: FieldProblem): string {
  const texts = catalogue[language];
  // A field without a label appears under its raw name: in English, 'login' with 'required' gives
  // "User name is required.", while 'city' gives "city is required."
  return texts.problems[problem](texts.fieldLabels[field] ?? field);
}
