/*
 * Holds the welcome text and the terms of use in German, English and French, and hands them out in
 * the `translation` wrapper that the init routes put into their answers. Both tables are records
 * over Language, so a language added to that type does not compile until both texts exist for it.
 * The lookups have no fallback of their own: the caller must settle on a supported language first,
 * as languageOf in the init routes does.
 */
import type { Language } from '../http/messages.js';

/** A text shown at registration, in one language; `description` is HTML that the app sanitises. */
export interface TranslatedText<Name extends { name: string } | object = object> {
  /**
   * With the default `object` the intersection adds nothing and a description is enough; with `{
   * name: string }` the translation must carry a title as well.
   */
  translation: Name & { description: string };
}

// Demo content: an operator keeps its own terms and welcome text, per app and language.
const WELCOME: Record<Language, string> = {
  de:
    '<p>Willkommen bei <strong>Orvanta</strong>!</p>' +
    '<p>Ihr Konto ist angelegt. Melden Sie sich mit Ihrer E-Mail-Adresse und Ihrem Passwort an.</p>' +
    '<p>Fragen? Schreiben Sie an <a href="mailto:support@tervale.ch">support@tervale.ch</a>.</p>',
  en:
    '<p>Welcome to <strong>Orvanta</strong>!</p>' +
    '<p>Your account has been created. Sign in with your e-mail address and your password.</p>' +
    '<p>Questions? Write to <a href="mailto:support@tervale.ch">support@tervale.ch</a>.</p>',
  fr:
    '<p>Bienvenue sur <strong>Orvanta</strong> !</p>' +
    '<p>Votre compte a été créé. Connectez-vous avec votre adresse e-mail et votre mot de passe.</p>' +
    '<p>Des questions ? Écrivez à <a href="mailto:support@tervale.ch">support@tervale.ch</a>.</p>',
};

/**
 * Title and HTML body are kept apart because each entry is sent as it is: its keys become the
 * field names of the answer.
 */
const DISCLAIMER: Record<Language, { name: string; description: string }> = {
  de: {
    name: 'Nutzungsbedingungen',
    description:
      '<h2>1. Geltungsbereich</h2>' +
      '<p>Diese Bedingungen gelten für die Nutzung der App Orvanta der tervale AG.</p>' +
      '<h2>2. Daten</h2>' +
      '<p>Wir bearbeiten Ihre Angaben nur, um Ihnen die Dienste der App zu erbringen, und geben sie nicht an Dritte weiter.</p>' +
      '<h2>3. Konto</h2>' +
      '<p>Halten Sie Ihr Passwort geheim. Sie können Ihr Konto jederzeit beim Support schliessen lassen.</p>',
  },
  en: {
    name: 'Terms of use',
    description:
      '<h2>1. Scope</h2>' +
      '<p>These terms apply to the use of the Orvanta app of tervale Ltd.</p>' +
      '<h2>2. Data</h2>' +
      '<p>We process your details only to provide the services of the app, and do not pass them on to third parties.</p>' +
      '<h2>3. Account</h2>' +
      '<p>Keep your password secret. You can have your account closed by the support at any time.</p>',
  },
  fr: {
    name: "Conditions d'utilisation",
    description:
      "<h2>1. Champ d'application</h2>" +
      "<p>Ces conditions s'appliquent à l'utilisation de l'application Orvanta de tervale SA.</p>" +
      '<h2>2. Données</h2>' +
      '<p>Nous traitons vos données uniquement pour vous fournir les services de l’application et ne les transmettons pas à des tiers.</p>' +
      '<h2>3. Compte</h2>' +
      '<p>Gardez votre mot de passe secret. Vous pouvez faire fermer votre compte à tout moment par le support.</p>',
  },
};

export function welcomeText(language: Language): TranslatedText {
  // WELCOME holds bare strings, so the description field is added here.
  return { translation: { description: WELCOME[language] } };
}

export function disclaimerText(language: Language): TranslatedText<{ name: string }> {
  // The spread copies the entry, so a caller that changes its result leaves the shared table as it
  // was. For `en` the translation has the name 'Terms of use' and the English HTML as its
  // description.
  return { translation: { ...DISCLAIMER[language] } };
}
