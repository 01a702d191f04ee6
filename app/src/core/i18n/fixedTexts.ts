import { computed, ref } from 'vue';
import { AppInitializer } from '@/core/AppInitializer';
import { useTranslator } from '@/core/i18n/Translator';
import { useAppStore } from '@/core/store/useAppStore';
import type { Bridge } from '@/platform/Bridge';
import { useBridge } from '@/platform/useBridge';

// What the app says before the backend's texts arrive (the sign-in form) or when the backend cannot
// be reached (the error screen, the wait under the busy indicator) must not depend on texts from
// that backend: where a text never arrived, the app says the same in the device's language.
const FIXED: Record<string, Record<string, string>> = {
  de: {
    'AUTH.USERNAME': 'Benutzername',
    'AUTH.PASSWORD': 'Passwort',
    'AUTH.REMEMBER_ME': 'Benutzernamen und Passwort merken',
    'AUTH.LOGIN': 'Login',
    'AUTH.FORGOT_PASSWORD': 'Passwort vergessen?',
    'AUTH.REGISTER': 'Registrieren',
    'ERROR.SOMETHING_WENT_WRONG': 'Etwas ist schiefgelaufen.',
    'ERROR.TRY_AGAIN': 'Erneut versuchen',
    'ERROR.NO_ANSWER': 'Der Server antwortet nicht.',
    'ERROR.NO_ANSWER_HINT': 'Prüfen Sie die Internetverbindung und versuchen Sie es erneut.',
    'ERROR.SERVER_FAILED': 'Der Server konnte die Anfrage nicht ausführen.',
    'ERROR.SERVER_FAILED_HINT': 'Versuchen Sie es in einem Moment erneut.',
    'ERROR.INPUT_KEPT': 'Ihre Eingaben sind auf diesem Gerät gespeichert und erscheinen wieder im Formular.',
    'ERROR.BACK_TO_FORM': 'Zurück zum Formular',
    'ORVANTA.WAIT.BUSY': 'Bitte warten …',
    'ORVANTA.WAIT.STILL_WAITING': 'Noch keine Antwort vom Server – bitte warten …',
    'ORVANTA.WAIT.STOP': 'Nicht mehr warten',
    'ORVANTA.WAIT.UPLOAD': '{sent} von {total} gesendet',
  },
  en: {
    'AUTH.USERNAME': 'User name',
    'AUTH.PASSWORD': 'Password',
    'AUTH.REMEMBER_ME': 'Remember username and password',
    'AUTH.LOGIN': 'Sign in',
    'AUTH.FORGOT_PASSWORD': 'Forgot your password?',
    'AUTH.REGISTER': 'Register',
    'ERROR.SOMETHING_WENT_WRONG': 'Something went wrong.',
    'ERROR.TRY_AGAIN': 'Try again',
    'ERROR.NO_ANSWER': 'The server does not answer.',
    'ERROR.NO_ANSWER_HINT': 'Check the internet connection and try again.',
    'ERROR.SERVER_FAILED': 'The server could not carry out the request.',
    'ERROR.SERVER_FAILED_HINT': 'Try again in a moment.',
    'ERROR.INPUT_KEPT': 'Your input is saved on this device and shows again in the form.',
    'ERROR.BACK_TO_FORM': 'Back to the form',
    'ORVANTA.WAIT.BUSY': 'Please wait …',
    'ORVANTA.WAIT.STILL_WAITING': 'Still waiting for the server …',
    'ORVANTA.WAIT.STOP': 'Stop waiting',
    'ORVANTA.WAIT.UPLOAD': '{sent} of {total} sent',
  },
  fr: {
    'AUTH.USERNAME': "Nom d'utilisateur",
    'AUTH.PASSWORD': 'Mot de passe',
    'AUTH.REMEMBER_ME': "Mémoriser le nom d'utilisateur et le mot de passe",
    'AUTH.LOGIN': 'Se connecter',
    'AUTH.FORGOT_PASSWORD': 'Mot de passe oublié ?',
    'AUTH.REGISTER': "S'inscrire",
    'ERROR.SOMETHING_WENT_WRONG': 'Une erreur est survenue.',
    'ERROR.TRY_AGAIN': 'Réessayer',
    'ERROR.NO_ANSWER': 'Le serveur ne répond pas.',
    'ERROR.NO_ANSWER_HINT': 'Vérifiez la connexion Internet et réessayez.',
    'ERROR.SERVER_FAILED': "Le serveur n'a pas pu traiter la demande.",
    'ERROR.SERVER_FAILED_HINT': 'Réessayez dans un instant.',
    'ERROR.INPUT_KEPT': 'Vos saisies sont enregistrées sur cet appareil et réapparaissent dans le formulaire.',
    'ERROR.BACK_TO_FORM': 'Retour au formulaire',
    'ORVANTA.WAIT.BUSY': 'Veuillez patienter …',
    'ORVANTA.WAIT.STILL_WAITING': 'Toujours en attente du serveur …',
    'ORVANTA.WAIT.STOP': 'Ne plus attendre',
    'ORVANTA.WAIT.UPLOAD': '{sent} sur {total} envoyés',
  },
};

/** The backend's text for `key`, or the app's own in `language` (German for any other) when none arrived. */
export function textOrFixed(translate: (key: string) => string, key: string, language: string | null): string {
  const text = translate(key);
  if (text !== key) return text;
  return (FIXED[(language ?? '').slice(0, 2).toLowerCase()] ?? FIXED.de)![key] ?? key;
}

// The phone's language, asked once: the first screen may show before anything else has asked.
const phoneLanguage = ref<string | null>(null);
let asked = false;
function askPhoneLanguage(bridge: Bridge): void {
  if (asked) return;
  asked = true;
  bridge.device.getLanguageCode().then(
    ({ value }) => (phoneLanguage.value = value || null),
    () => (asked = false),
  );
}

/** The language the texts are in: the translations', else the last known, else the device's. */
export function useFixedTexts() {
  const translator = useTranslator();
  const store = useAppStore();
  askPhoneLanguage(useBridge());
  const language = computed<string | null>(
    () =>
      translator.locale.value ??
      store.getters['app/language'] ??
      AppInitializer.deviceLanguage ??
      phoneLanguage.value ??
      (navigator.language?.slice(0, 2) || null),
  );
  return { language, text: (key: string) => textOrFixed(translator.t, key, language.value) };
}
