import { useFixedTexts, type FixedTexts } from '@/core/i18n/fixedTexts';

// The error screen's and the busy wait's words, for when the backend's texts never arrived.
const FAILURE: FixedTexts = {
  de: {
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

/** The error screen's and the wait's texts: the backend's, else the app's own in the device's language. */
export const useFailureTexts = () => useFixedTexts(FAILURE);
