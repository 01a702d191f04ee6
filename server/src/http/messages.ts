/*
 * Holds the wording of the backend's answers in German, English and French and picks from it by
 * language, field and problem. Unknown input is narrowed to a Language first; with that, a caller
 * takes either the whole set of texts or the finished sentence for one field. Each set is typed as
 * Messages and the catalogue as a Record over Language, so leaving out a text or a language fails
 * to compile instead of showing up as undefined in an answer. The sets are built once at load and
 * shared by their callers, which must not change them.
 */
import type { FieldProblem as ContractProblem } from '@orvanta/contract';

/** Languages the backend answers in; anything else falls back (German for messages). */
export const LANGUAGES = ['de', 'en', 'fr'] as const;
/**
 * Derived from the list, so a code added to LANGUAGES widens this type, and the catalogue stops
 * compiling until it has a set of texts for that code. The unknownLanguage sentences spell the
 * languages out in words and have to be extended by hand.
 */
export type Language = (typeof LANGUAGES)[number];
/**
 * The annotation keeps the fallback within LANGUAGES. asLanguage does not apply it: it answers
 * null and leaves the choice of a fallback to its caller.
 */
export const DEFAULT_LANGUAGE: Language = 'de';

/**
 * Matches exactly, without trimming or changing case: 'de' passes, while 'DE', 'de-CH', the empty
 * string and anything that is not a string give null.
 */
export function asLanguage(value: unknown): Language | null {
  // The list is widened to strings for the lookup because includes on the literal tuple would
  // accept nothing but a Language, which is what is being found out here.
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value)
    ? (value as Language)
    : null;
}

/**
 * What a single input field can be wrong about: the contract's problems (a choice outside the set
 * is worded as `notAnOption`, which this backend's own choices share) and this backend's own rules.
 */
export type FieldProblem =
  | Exclude<ContractProblem, 'choice'>
  | 'credentials' | 'tooLong'
  | 'notNew' | 'notAccepted' | 'notFinishable' | 'monthClosed' | 'notYet' | 'beforeStart'
  | 'otherTask' | 'unknownOrder' | 'outsideReportingWindow' | 'durationMismatch' | 'notPositive'
  | 'beforeToday' | 'beforeStartDay' | 'unknownReason' | 'alreadyBegun' | 'kilometersOrAmount'
  | 'unknownUpload' | 'tooManyFiles' | 'fileTooLarge' | 'notAnImage' | 'tooDeep'
  | 'uploadUnderWay' | 'tooManyAttempts' | 'tooLarge' | 'tooFarAhead' | 'tooManyReports' | 'reportTextsUsedUp' | 'requestsUsedUp'
  | 'photoRoomUsedUp' | 'blockTooLong' | 'dayFullyBlocked' | 'tooManyBlocks' | 'ordersUsedUp' | 'tooManyDevices'
  | 'emailUnusable' | 'passwordTooShort' | 'confirmationMismatch' | 'afterToday' | 'unknownSalutation'
  | 'notCurrentPassword' | 'unknownTag' | 'repeatedTag' | 'unknownLanguage'
  | 'unknownService' | 'unknownQuestion' | 'notAnOption' | 'notCancellable' | 'unknownForm';

/**
 * MessageKey in errors.ts is computed from this interface and takes the members whose type is
 * string. A new plain text can therefore be named by an ApiError at once, while the mail, the
 * labels and the problems cannot. Turning a plain text into a function removes its key from
 * MessageKey and breaks the errors that name it.
 */
export interface Messages {
  /**
   * Heads a 422 answer whenever a ValidationError names no other key; the error handler also puts
   * it above the malformedBody text.
   */
  invalidInput: string;
  /**
   * Has the same words as the field problem credentials in each language. This one heads a whole
   * answer, the other stands under a field, so change both together.
   */
  invalidCredentials: string;
  /**
   * Also exists as a field problem with identical wording; keep the pairs in step.
   */
  tooManyAttempts: string;
  signInRequired: string;
  sessionEnded: string;
  /**
   * Sent as the single entry under errors.body, with invalidInput as the message above it.
   */
  malformedBody: string;
  /**
   * Goes out with status 500. It says nothing of the cause, which the error handler writes to the
   * log.
   */
  unexpected: string;
  /**
   * Goes out with status 507. The wording promises that nothing was saved, so a request that ends
   * this way must not leave part of its data behind.
   */
  storageFull: string;
  /**
   * Goes out with status 503 and Retry-After 1, which is why the texts speak of a moment rather
   * than of later.
   */
  busy: string;
  /**
   * Worded with "if" so that one answer fits both a known and an unknown account. A text that
   * confirmed the mail was sent would disclose which accounts exist.
   */
  resetLinkSent: string;
  passwordChanged: string;
  registered: string;
  employeesOnly: string;
  documentLinkExpired: string;
  /** Mailed to an address someone tried to register again. */
  addressTakenMail: { subject: string; text: string };
  /**
   * Keyed by field name as it appears in ValidationError.problems. A dotted key such as
   * 'user.email' is one flat key, not a path into nested objects. The index type is string, so the
   * compiler does not notice a label present in one language and absent in another; fieldMessage
   * then shows the raw name.
   */
  fieldLabels: Record<string, string>;
  /**
   * Record demands a sentence for each FieldProblem, the contract's included, so a problem added
   * there has to be worded here in three languages before this compiles. The argument is the
   * label, not the field name; a sentence that does not need it may leave the parameter out.
   */
  problems: Record<FieldProblem, (field: string) => string>;
}

/**
 * Addresses the reader formally with "Sie" and uses Swiss spelling, ss in place of ß, as in
 * "Strasse" and "grösser". New texts should keep to both.
 */
const de: Messages = {
  invalidInput: 'Die Angaben sind ungültig.',
  invalidCredentials: 'Benutzername oder Passwort ist falsch.',
  tooManyAttempts: 'Zu viele Versuche. Bitte warten Sie eine Weile und versuchen Sie es dann erneut.',
  signInRequired: 'Bitte melden Sie sich an.',
  sessionEnded: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
  malformedBody: 'Der Inhalt der Anfrage konnte nicht gelesen werden.',
  unexpected: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es später erneut.',
  busy: 'Der Server ist gerade ausgelastet. Bitte versuchen Sie es gleich noch einmal.',
  storageFull: 'Der Speicher des Servers ist voll. Ihre Angaben wurden nicht gespeichert; bitte versuchen Sie es später erneut.',
  resetLinkSent: 'Wenn es zu diesen Angaben ein Konto gibt, ist ein Link zum Zurücksetzen des Passworts unterwegs.',
  passwordChanged: 'Ihr Passwort wurde geändert.',
  registered: 'Ihr Konto wurde angelegt.',
  employeesOnly: 'Das können nur Mitarbeitende von tervale. Ihr Konto ist ein Konto für Bewohnerinnen und Bewohner.',
  documentLinkExpired: 'Dieser Link ist abgelaufen. Bitte öffnen Sie das Dokument erneut in der App.',
  addressTakenMail: {
    subject: 'Orvanta: Ihre Adresse wurde erneut registriert',
    text: 'Jemand wollte mit dieser E-Mail-Adresse ein Orvanta-Konto anlegen. Sie haben bereits eines: Melden Sie sich damit an, oder lassen Sie sich in der App über «Passwort vergessen» ein neues Passwort senden. Waren Sie es nicht, müssen Sie nichts tun.',
  },
  fieldLabels: {
    login: 'Benutzername', password: 'Passwort', remember: 'Angemeldet bleiben', body: 'Anfrage',
    id: 'Auftrag', ids: 'Aufträge', real_time_from: 'Beginn', real_time_to: 'Ende', notes: 'Notizen', order_id: 'Auftrag',
    date_from: 'Datum', time_from: 'Beginn', time_to: 'Ende', duration: 'Dauer', appDevice: 'Gerät', uuid: 'Geräte-ID', fcm_token: 'Push-Token',
    reason_id: 'Grund', date_to: 'Enddatum', info: 'Zusatzinformation', date: 'Datum', kilometers: 'Kilometer',
    expenses: 'Betrag', upload_ids: 'Fotos', file: 'Foto', bundle: 'App', language: 'Sprache',
    'user.email': 'E-Mail', 'user.password': 'Passwort', 'user.password_confirmation': 'Passwortbestätigung',
    'person.salutation': 'Anrede', 'person.first_name': 'Vorname', 'person.last_name': 'Nachname',
    'profile.mobile_phone': 'Mobiltelefon', 'profile.street': 'Strasse', 'profile.zip': 'PLZ', 'profile.city': 'Ort',
    'profile.birthday': 'Geburtsdatum', user: 'Konto', person: 'Person', profile: 'Profil',
    password_current: 'Aktuelles Passwort', password_confirmation: 'Passwortbestätigung', tags: 'Interessen',
    user_app_locale: 'Sprache', fcm_token_active: 'Push-Mitteilungen',
    service: 'Dienstleistung', formData: 'Angaben', formType: 'Formular', picture: 'Foto',
  },
  problems: {
    // The label opens the sentence without an article, so one template serves nouns of any gender:
    // date_from has the label "Datum" and gives "Datum muss angegeben werden."
    required: (field) => `${field} muss angegeben werden.`,
    text: (field) => `${field} muss ein Text sein.`,
    boolean: (field) => `${field} muss ja oder nein sein.`,
    // Takes no label on purpose of the wording: it names user name and password together, so the
    // answer does not tell which of the two was wrong.
    credentials: () => 'Benutzername oder Passwort ist falsch.',
    time: (field) => `${field} muss eine Uhrzeit wie 08:30 sein.`,
    // The sample shows the form of the value, year first, and is the same in the three languages.
    // It is not the way a German reader would write a date.
    date: (field) => `${field} muss ein Datum wie 2025-03-31 sein.`,
    integer: (field) => `${field} muss eine ganze Zahl sein.`,
    number: (field) => `${field} muss eine Zahl sein.`,
    list: (field) => `${field} muss eine Liste von Nummern sein.`,
    record: (field) => `${field} muss ein Datensatz sein.`,
    tooLong: (field) => `${field} ist zu lang.`,
    tooDeep: (field) => `${field} ist zu tief verschachtelt.`,
    // This and the next two sentences describe which state of a task allows which step: new for
    // accepting or rejecting, accepted for cancelling, accepted or finished for reporting.
    notNew: () => 'Nur ein neuer Auftrag kann angenommen oder abgelehnt werden.',
    notAccepted: () => 'Nur ein angenommener Auftrag kann storniert werden.',
    // Finished is named next to accepted, so by this wording a task that was already reported as
    // done can be reported again.
    notFinishable: () => 'Nur ein angenommener oder erledigter Auftrag kann rapportiert werden.',
    monthClosed: () => 'Der Monat dieses Auftrags ist abgeschlossen.',
    notYet: () => 'Ein Auftrag kann erst ab seinem Tag rapportiert werden.',
    // Says strictly after the start, so it also fits an end equal to the beginning, such as 08:30
    // to 08:30. beforeStartDay below is the looser one, where the same day is allowed.
    beforeStart: (field) => `${field} muss nach dem Beginn liegen.`,
    otherTask: (field) => `${field} nennt einen anderen Auftrag.`,
    unknownOrder: () => 'Diesen internen Auftrag gibt es nicht.',
    // Joins two bounds in one sentence, an open month and no later than today, and does not tell
    // which one was broken.
    outsideReportingWindow: (field) => `${field} muss in einem offenen Monat und nicht nach heute liegen.`,
    // Fits a duration that contradicts the two times, for example anything but one and a half
    // hours for 08:00 to 09:30.
    durationMismatch: (field) => `${field} passt nicht zu Beginn und Ende.`,
    // Zero is refused by this sentence but allowed by the next one, negative. Pick by whether 0 is
    // a valid entry for the field.
    notPositive: (field) => `${field} muss grösser als null sein.`,
    negative: (field) => `${field} darf nicht negativ sein.`,
    // Today itself is allowed by this wording, as it is in afterToday further down; the two bound
    // a date from opposite sides.
    beforeToday: (field) => `${field} darf nicht vor heute liegen.`,
    beforeStartDay: (field) => `${field} darf nicht vor dem Beginn liegen.`,
    unknownReason: () => 'Diesen Grund gibt es nicht.',
    alreadyBegun: () => 'Eine Sperrzeit, die schon begonnen hat, kann nicht mehr geändert oder gelöscht werden.',
    // Names both inputs itself because either of them satisfies the rule, so a single label would
    // mislead.
    kilometersOrAmount: () => 'Geben Sie die gefahrenen Kilometer oder einen Betrag an.',
    unknownUpload: () => 'Eines der Fotos kann diesem Spesenrapport nicht angehängt werden.',
    // The limits in this and the following sentences are written out as words, not filled in from
    // a constant. Whoever changes a limit has to change the number in each of the three languages
    // too.
    tooManyFiles: () => 'Höchstens 10 Fotos auf einmal.',
    fileTooLarge: () => 'Ein Foto darf höchstens 10 MB gross sein.',
    notAnImage: () => 'Nur Fotos (JPEG, PNG, HEIC oder WebP) können hochgeladen werden.',
    tooLarge: (field) => `${field} ist zu gross.`,
    tooFarAhead: (field) => `${field} darf höchstens zwei Jahre nach heute liegen.`,
    blockTooLong: () => 'Eine Sperrzeit darf höchstens 366 Tage dauern. Bitte teilen Sie sie auf.',
    // Covers two ceilings with one text, 20 a day and 1000 in all, so the reader sees both
    // whichever was reached. requestsUsedUp is built the same way.
    ordersUsedUp: () => 'Heute sind schon 20 Bestellungen eingegangen (insgesamt höchstens 1000). Bitte versuchen Sie es morgen wieder.',
    // Tells the reader how room is made, by a phone going unused for 90 days, since the sentence
    // offers no other way out.
    tooManyDevices: () => 'Push-Mitteilungen gehen schon an 5 Telefone dieses Kontos. Ein Telefon, das 90 Tage nicht benutzt wurde, macht Platz.',
    dayFullyBlocked: () => 'An einem der Tage liegen schon 10 Sperrzeiten. Mehr sind an einem Tag nicht möglich.',
    // Counts from today on, so by this wording block times that lie in the past take up no room.
    tooManyBlocks: () => 'Sie haben ab heute schon 100 Sperrzeiten. Bitte löschen Sie zuerst eine, die Sie nicht mehr brauchen.',
    tooManyReports: () => 'Sie haben schon 1000 Spesenrapporte gespeichert. Bitte löschen Sie alte, bevor Sie neue erfassen.',
    requestsUsedUp: () => 'Heute sind schon 20 Anliegen eingegangen (insgesamt höchstens 1000). Bitte versuchen Sie es morgen wieder.',
    reportTextsUsedUp: () => 'Die Notizen Ihrer Spesenrapporte brauchen zusammen zu viel Platz. Bitte kürzen Sie sie oder löschen Sie alte Rapporte.',
    // Names two ceilings, a number of photos and a total size; reaching either one is enough.
    photoRoomUsedUp: () => 'Ihre gespeicherten Fotos brauchen den ganzen Platz (höchstens 2000 Fotos oder 1 GB). Bitte löschen Sie alte Spesenrapporte.',
    tooManyAttempts: () => 'Zu viele Versuche. Bitte warten Sie eine Weile und versuchen Sie es dann erneut.',
    uploadUnderWay: () => 'Es werden schon Fotos hochgeladen. Bitte warten Sie, bis das fertig ist.',
    emailUnusable: (field) => `${field} muss eine gültige E-Mail-Adresse sein.`,
    passwordTooShort: (field) => `${field} muss mindestens 12 Zeichen lang sein.`,
    confirmationMismatch: (field) => `${field} stimmt nicht mit dem Passwort überein.`,
    afterToday: (field) => `${field} darf nicht nach heute liegen.`,
    // The accepted salutations are spelled out in each language, so a change to the choices means
    // editing three sentences.
    unknownSalutation: (field) => `${field} muss Herr, Frau oder Fräulein sein.`,
    notCurrentPassword: (field) => `${field} ist nicht Ihr aktuelles Passwort.`,
    unknownTag: () => 'Eines der Interessen gibt es nicht.',
    repeatedTag: () => 'Ein Interesse ist mehrfach genannt.',
    unknownLanguage: (field) => `${field} muss Deutsch, Englisch oder Französisch sein.`,
    unknownService: () => 'Diese Dienstleistung gibt es nicht.',
    unknownQuestion: (field) => `${field} ist keine Frage dieser Dienstleistung.`,
    // Stands in for the contract's 'choice', which FieldProblem excludes, so a contract problem of
    // that name has to be mapped to this key before it is worded. The colon keeps the label
    // outside the sentence.
    notAnOption: (field) => `${field}: Diese Auswahl gibt es nicht.`,
    notCancellable: () => 'Nur eine eben eingegangene Bestellung kann storniert werden.',
    unknownForm: () => 'Dieses Formular gibt es nicht.',
  },
};

/**
 * Mirrors the German set key by key. The order of the keys does not matter, only that each is
 * there.
 */
const en: Messages = {
  invalidInput: 'The given data was invalid.',
  invalidCredentials: 'The user name or password is incorrect.',
  tooManyAttempts: 'Too many attempts. Please wait a while and try again.',
  signInRequired: 'Please sign in.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  malformedBody: 'The request body could not be read.',
  unexpected: 'Something went wrong. Please try again later.',
  busy: 'The server is busy right now. Please try again in a moment.',
  storageFull: 'The server has run out of storage. Nothing was saved; please try again later.',
  resetLinkSent: 'If there is an account for these details, a link to reset its password is on its way.',
  passwordChanged: 'Your password has been changed.',
  registered: 'Your account has been created.',
  employeesOnly: "Only tervale's employees can do this. Your account is a resident's account.",
  documentLinkExpired: 'This link has expired. Please open the document again in the app.',
  addressTakenMail: {
    subject: 'Orvanta: your address was registered again',
    text: 'Someone tried to create an Orvanta account with this e-mail address. You already have one: sign in with it, or have a new password sent through "Forgot password" in the app. If it was not you, there is nothing to do.',
  },
  fieldLabels: {
    login: 'User name', password: 'Password', remember: 'Remember me', body: 'Request',
    id: 'Task', ids: 'Tasks', real_time_from: 'Start', real_time_to: 'End', notes: 'Notes', order_id: 'Order',
    date_from: 'Date', time_from: 'Start', time_to: 'End', duration: 'Duration', appDevice: 'Device', uuid: 'Device id', fcm_token: 'Push token',
    reason_id: 'Reason', date_to: 'End date', info: 'Additional information', date: 'Date', kilometers: 'Kilometres',
    expenses: 'Amount', upload_ids: 'Photos', file: 'Photo', bundle: 'App', language: 'Language',
    'user.email': 'E-mail', 'user.password': 'Password', 'user.password_confirmation': 'Password confirmation',
    'person.salutation': 'Salutation', 'person.first_name': 'First name', 'person.last_name': 'Last name',
    'profile.mobile_phone': 'Mobile phone', 'profile.street': 'Street', 'profile.zip': 'Postcode', 'profile.city': 'City',
    'profile.birthday': 'Date of birth', user: 'Account', person: 'Person', profile: 'Profile',
    password_current: 'Current password', password_confirmation: 'Password confirmation', tags: 'Interests',
    user_app_locale: 'Language', fcm_token_active: 'Push notifications',
    service: 'Service', formData: 'Answers', formType: 'Form', picture: 'Photo',
  },
  problems: {
    // Uses the label as the subject, like the German: password with required gives "Password is
    // required."
    required: (field) => `${field} is required.`,
    text: (field) => `${field} must be a text.`,
    boolean: (field) => `${field} must be yes or no.`,
    credentials: () => 'The user name or password is incorrect.',
    time: (field) => `${field} must be a time of day such as 08:30.`,
    date: (field) => `${field} must be a date such as 2025-03-31.`,
    integer: (field) => `${field} must be a whole number.`,
    number: (field) => `${field} must be a number.`,
    list: (field) => `${field} must be a list of numbers.`,
    // record is one of the keys that FieldProblem does not list itself, as are required, text,
    // list and negative; they come in through the contract's type.
    record: (field) => `${field} must be a record.`,
    tooLong: (field) => `${field} is too long.`,
    tooDeep: (field) => `${field} is nested too deeply.`,
    notNew: () => 'Only a new task can be accepted or rejected.',
    notAccepted: () => 'Only an accepted task can be cancelled.',
    notFinishable: () => 'Only an accepted or finished task can be reported.',
    monthClosed: () => 'The month of this task is closed.',
    notYet: () => 'A task can be reported from its day on.',
    // "After the start" rules out an equal time, whereas beforeStartDay says "not before" and lets
    // the same day pass. Keep that difference when rewording.
    beforeStart: (field) => `${field} must be after the start.`,
    otherTask: (field) => `${field} names another task.`,
    unknownOrder: () => 'This internal order does not exist.',
    outsideReportingWindow: (field) => `${field} must lie in an open month and not after today.`,
    durationMismatch: (field) => `${field} does not match the start and end.`,
    notPositive: (field) => `${field} must be more than zero.`,
    negative: (field) => `${field} must not be negative.`,
    beforeToday: (field) => `${field} must not lie before today.`,
    beforeStartDay: (field) => `${field} must not lie before the start.`,
    unknownReason: () => 'This reason does not exist.',
    alreadyBegun: () => 'A block time that has already begun can no longer be changed or removed.',
    kilometersOrAmount: () => 'Enter the driven kilometres or an amount.',
    // Says neither which photo is meant nor why it cannot be attached, so the reader has to check
    // the whole selection.
    unknownUpload: () => 'One of the photos cannot be attached to this expense report.',
    tooManyFiles: () => 'At most 10 photos at a time.',
    fileTooLarge: () => 'A photo may be at most 10 MB.',
    notAnImage: () => 'Only photos (JPEG, PNG, HEIC or WebP) can be uploaded.',
    tooLarge: (field) => `${field} is too large.`,
    // Two years after today is the last day this wording allows; it is a bound on how far ahead,
    // while beforeToday bounds the other side.
    tooFarAhead: (field) => `${field} may lie at most two years after today.`,
    blockTooLong: () => 'A block time may last at most 366 days. Please split it up.',
    ordersUsedUp: () => 'You have already placed 20 orders today (1000 in all at most). Please try again tomorrow.',
    tooManyDevices: () => 'Push notifications already go to 5 phones of this account. A phone not used for 90 days makes room.',
    dayFullyBlocked: () => 'One of these days already has 10 block times. No more fit on one day.',
    tooManyBlocks: () => 'You already have 100 block times from today on. Please remove one you no longer need first.',
    tooManyReports: () => 'You already keep 1000 expense reports. Please remove old ones before adding new ones.',
    requestsUsedUp: () => 'You have already sent 20 requests today (1000 in all at most). Please try again tomorrow.',
    reportTextsUsedUp: () => 'The notes of your expense reports take up too much room together. Please shorten them or remove old reports.',
    photoRoomUsedUp: () => 'Your stored photos take up all the room (at most 2000 photos or 1 GB). Please remove old expense reports.',
    tooManyAttempts: () => 'Too many attempts. Please wait a while and try again.',
    uploadUnderWay: () => 'Photos are already being uploaded. Please wait until that has finished.',
    emailUnusable: (field) => `${field} must be a valid e-mail address.`,
    passwordTooShort: (field) => `${field} must be at least 12 characters long.`,
    confirmationMismatch: (field) => `${field} does not match the password.`,
    afterToday: (field) => `${field} must not lie after today.`,
    // The list differs from the German one word for word, because it shows the English forms of
    // address and not the German ones.
    unknownSalutation: (field) => `${field} must be Mr., Mrs. or Ms.`,
    notCurrentPassword: (field) => `${field} is not your current password.`,
    unknownTag: () => 'One of the interests does not exist.',
    repeatedTag: () => 'An interest is named more than once.',
    unknownLanguage: (field) => `${field} must be German, English or French.`,
    unknownService: () => 'This service does not exist.',
    // The label is looked up by field name first. A question whose name is not among fieldLabels
    // appears here under that raw name.
    unknownQuestion: (field) => `${field} is not a question of this service.`,
    notAnOption: (field) => `${field}: this choice does not exist.`,
    notCancellable: () => 'Only an order that has just been received can be cancelled.',
    unknownForm: () => 'This form does not exist.',
  },
};

/**
 * Sentences about a field begin with "Le champ" and set the label in « ». The adjectives then
 * agree with the masculine "champ" whatever the gender of the label, as in "Le champ « Durée » est
 * trop long."
 */
const fr: Messages = {
  invalidInput: 'Les données fournies ne sont pas valides.',
  invalidCredentials: "Le nom d'utilisateur ou le mot de passe est incorrect.",
  tooManyAttempts: 'Trop de tentatives. Veuillez patienter un moment avant de réessayer.',
  signInRequired: 'Veuillez vous connecter.',
  sessionEnded: 'Votre session a expiré. Veuillez vous reconnecter.',
  malformedBody: "Le contenu de la requête n'a pas pu être lu.",
  unexpected: "Une erreur s'est produite. Veuillez réessayer plus tard.",
  busy: 'Le serveur est occupé pour le moment. Veuillez réessayer dans un instant.',
  storageFull: "Le stockage du serveur est plein. Rien n'a été enregistré ; veuillez réessayer plus tard.",
  resetLinkSent: "S'il existe un compte pour ces données, un lien pour réinitialiser son mot de passe est en route.",
  passwordChanged: 'Votre mot de passe a été modifié.',
  registered: 'Votre compte a été créé.',
  employeesOnly: 'Seuls les collaborateurs de tervale peuvent le faire. Votre compte est un compte de résident.',
  documentLinkExpired: "Ce lien a expiré. Veuillez rouvrir le document dans l'application.",
  addressTakenMail: {
    subject: 'Orvanta : votre adresse a été inscrite une nouvelle fois',
    text: "Quelqu'un a voulu créer un compte Orvanta avec cette adresse e-mail. Vous en avez déjà un : connectez-vous avec, ou faites-vous envoyer un nouveau mot de passe via « Mot de passe oublié » dans l'application. Si ce n'était pas vous, vous n'avez rien à faire.",
  },
  fieldLabels: {
    login: "Nom d'utilisateur", password: 'Mot de passe', remember: 'Rester connecté', body: 'Requête',
    id: 'Tâche', ids: 'Tâches', real_time_from: 'Début', real_time_to: 'Fin', notes: 'Notes', order_id: 'Commande',
    date_from: 'Date', time_from: 'Début', time_to: 'Fin', duration: 'Durée', appDevice: 'Appareil', uuid: "Identifiant de l'appareil", fcm_token: 'Jeton push',
    reason_id: 'Motif', date_to: 'Date de fin', info: 'Informations complémentaires', date: 'Date', kilometers: 'Kilomètres',
    expenses: 'Montant', upload_ids: 'Photos', file: 'Photo', bundle: 'Application', language: 'Langue',
    'user.email': 'E-mail', 'user.password': 'Mot de passe', 'user.password_confirmation': 'Confirmation du mot de passe',
    'person.salutation': 'Civilité', 'person.first_name': 'Prénom', 'person.last_name': 'Nom',
    'profile.mobile_phone': 'Téléphone mobile', 'profile.street': 'Rue', 'profile.zip': 'NPA', 'profile.city': 'Localité',
    'profile.birthday': 'Date de naissance', user: 'Compte', person: 'Personne', profile: 'Profil',
    password_current: 'Mot de passe actuel', password_confirmation: 'Confirmation du mot de passe', tags: "Centres d'intérêt",
    user_app_locale: 'Langue', fcm_token_active: 'Notifications push',
    service: 'Service', formData: 'Réponses', formType: 'Formulaire', picture: 'Photo',
  },
  problems: {
    // For password this gives "Le champ « Mot de passe » est obligatoire." A new sentence should
    // keep the frame, since a label without an article would read wrongly as a French subject.
    required: (field) => `Le champ « ${field} » est obligatoire.`,
    text: (field) => `Le champ « ${field} » doit être un texte.`,
    boolean: (field) => `Le champ « ${field} » doit être oui ou non.`,
    credentials: () => "Le nom d'utilisateur ou le mot de passe est incorrect.",
    time: (field) => `Le champ « ${field} » doit être une heure comme 08:30.`,
    date: (field) => `Le champ « ${field} » doit être une date comme 2025-03-31.`,
    integer: (field) => `Le champ « ${field} » doit être un nombre entier.`,
    number: (field) => `Le champ « ${field} » doit être un nombre.`,
    list: (field) => `Le champ « ${field} » doit être une liste de numéros.`,
    record: (field) => `Le champ « ${field} » doit être un enregistrement.`,
    tooLong: (field) => `Le champ « ${field} » est trop long.`,
    tooDeep: (field) => `Le champ « ${field} » est imbriqué trop profondément.`,
    notNew: () => 'Seule une nouvelle tâche peut être acceptée ou refusée.',
    notAccepted: () => 'Seule une tâche acceptée peut être annulée.',
    notFinishable: () => "Seule une tâche acceptée ou terminée peut faire l'objet d'un rapport.",
    monthClosed: () => 'Le mois de cette tâche est clôturé.',
    notYet: () => "Une tâche ne peut faire l'objet d'un rapport qu'à partir de son jour.",
    beforeStart: (field) => `Le champ « ${field} » doit être après le début.`,
    otherTask: (field) => `Le champ « ${field} » désigne une autre tâche.`,
    unknownOrder: () => "Cette commande interne n'existe pas.",
    // Template literals may hold apostrophes as they are, which French needs often; the plain
    // texts use double quotes or an escaped apostrophe for the same reason.
    outsideReportingWindow: (field) => `Le champ « ${field} » doit se situer dans un mois ouvert et pas après aujourd'hui.`,
    durationMismatch: (field) => `Le champ « ${field} » ne correspond pas au début et à la fin.`,
    notPositive: (field) => `Le champ « ${field} » doit être supérieur à zéro.`,
    negative: (field) => `Le champ « ${field} » ne doit pas être négatif.`,
    beforeToday: (field) => `Le champ « ${field} » ne doit pas être antérieur à aujourd'hui.`,
    beforeStartDay: (field) => `Le champ « ${field} » ne doit pas être antérieur au début.`,
    unknownReason: () => "Ce motif n'existe pas.",
    alreadyBegun: () => 'Une plage bloquée déjà commencée ne peut plus être modifiée ni supprimée.',
    kilometersOrAmount: () => 'Indiquez les kilomètres parcourus ou un montant.',
    unknownUpload: () => 'Une des photos ne peut pas être jointe à cette note de frais.',
    tooManyFiles: () => 'Au maximum 10 photos à la fois.',
    // Sizes use the French units, Mo here and Go in photoRoomUsedUp, so a search for "10 MB" does
    // not find this line when the limit changes.
    fileTooLarge: () => 'Une photo ne doit pas dépasser 10 Mo.',
    notAnImage: () => 'Seules des photos (JPEG, PNG, HEIC ou WebP) peuvent être téléversées.',
    tooLarge: (field) => `Le champ « ${field} » est trop grand.`,
    tooFarAhead: (field) => `Le champ « ${field} » ne doit pas dépasser deux ans à partir d'aujourd'hui.`,
    blockTooLong: () => 'Une plage bloquée peut durer au maximum 366 jours. Veuillez la diviser.',
    ordersUsedUp: () => "Vous avez déjà passé 20 commandes aujourd'hui (1000 au total au maximum). Veuillez réessayer demain.",
    tooManyDevices: () => "Les notifications push vont déjà à 5 téléphones de ce compte. Un téléphone inutilisé pendant 90 jours libère une place.",
    dayFullyBlocked: () => "Un de ces jours compte déjà 10 plages bloquées. Il n'y en a pas davantage sur un jour.",
    tooManyBlocks: () => "Vous avez déjà 100 plages bloquées à partir d'aujourd'hui. Veuillez d'abord en supprimer une dont vous n'avez plus besoin.",
    tooManyReports: () => 'Vous conservez déjà 1000 notes de frais. Veuillez supprimer les anciennes avant d\'en saisir de nouvelles.',
    requestsUsedUp: () => "Vous avez déjà envoyé 20 demandes aujourd'hui (1000 au total au maximum). Veuillez réessayer demain.",
    reportTextsUsedUp: () => 'Les remarques de vos notes de frais prennent ensemble trop de place. Veuillez les raccourcir ou supprimer d\'anciennes notes.',
    photoRoomUsedUp: () => 'Vos photos enregistrées occupent toute la place (au maximum 2000 photos ou 1 Go). Veuillez supprimer d\'anciennes notes de frais.',
    tooManyAttempts: () => 'Trop de tentatives. Veuillez patienter un moment avant de réessayer.',
    uploadUnderWay: () => "Des photos sont déjà en cours d'envoi. Veuillez attendre la fin de l'envoi.",
    emailUnusable: (field) => `Le champ « ${field} » doit être une adresse e-mail valide.`,
    passwordTooShort: (field) => `Le champ « ${field} » doit contenir au moins 12 caractères.`,
    confirmationMismatch: (field) => `Le champ « ${field} » ne correspond pas au mot de passe.`,
    afterToday: (field) => `Le champ « ${field} » ne doit pas être postérieur à aujourd'hui.`,
    unknownSalutation: (field) => `Le champ « ${field} » doit être Monsieur, Madame ou Mademoiselle.`,
    notCurrentPassword: (field) => `Le champ « ${field} » n'est pas votre mot de passe actuel.`,
    unknownTag: () => "Un des centres d'intérêt n'existe pas.",
    repeatedTag: () => "Un centre d'intérêt est indiqué plusieurs fois.",
    // The languages carry their articles here, so a further language cannot simply be pasted in as
    // a bare name.
    unknownLanguage: (field) => `Le champ « ${field} » doit être l'allemand, l'anglais ou le français.`,
    unknownService: () => "Ce service n'existe pas.",
    unknownQuestion: (field) => `Le champ « ${field} » n'est pas une question de ce service.`,
    notAnOption: (field) => `Le champ « ${field} » : ce choix n'existe pas.`,
    notCancellable: () => "Seule une commande qui vient d'être reçue peut être annulée.",
    unknownForm: () => "Ce formulaire n'existe pas.",
  },
};

/**
 * The shorthand keys are the constant names, which must equal the codes in LANGUAGES; renaming one
 * of the constants would break the lookup and is caught by the Record type.
 */
const catalogue: Record<Language, Messages> = { de, en, fr };

/**
 * Returns the shared set itself, not a copy. There is no fallback here: the type rules out other
 * codes, so a value from outside has to go through asLanguage, with a default chosen when that
 * gives null.
 */
export function messages(language: Language): Messages {
  return catalogue[language];
}

/** The message for one field problem, naming the field by its label in that language. */
export function fieldMessage(language: Language, field: string, problem: FieldProblem): string {
  // Label and sentence come from the same set, so the two cannot end up in different languages.
  const texts = catalogue[language];
  // A field without a label is named by its raw key instead of failing. In English, kilometers
  // with negative gives "Kilometres must not be negative."; a field called foo gives "foo must not
  // be negative." Problems whose sentence takes no parameter ignore the label.
  return texts.problems[problem](texts.fieldLabels[field] ?? field);
}
