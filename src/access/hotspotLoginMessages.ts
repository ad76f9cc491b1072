// The fixed texts of a login or logout outcome, shown as they stand in every language.

/** "OK — " (em dash between two spaces) followed by the submitted user name. */
export const LOGIN_OK_PREFIX = 'OK \u2014 ';
export const LOGIN_REFUSED =
  "Connexion refusée. Vérifiez le code ou l'identifiant saisi, puis réessayez.";
/** A post answered without a refusal, and no session seen: said in the user's language. */
export const LOGIN_UNCONFIRMED =
  "La connexion n'a pas pu être confirmée : le hotspot n'a pas montré la session.";
export const LOGIN_FAILED =
  'Impossible de se connecter. Vérifiez que le téléphone est bien connecté au WiFi du hotspot, puis réessayez.';
export const LOGOUT_OK = 'Déconnecté du hotspot';
export const LOGOUT_STILL_CONNECTED = 'La déconnexion a échoué. Réessayez dans quelques instants.';
export const LOGOUT_FAILED =
  'Impossible de se déconnecter. Vérifiez votre connexion WiFi, puis réessayez.';

export const LOG_POST_WITHOUT_SESSION = (status: number) =>
  `HotspotLogin: réponse POST ${status}, session absente sur /status après 3 tentatives`;
export const LOG_LOGIN_ERROR = 'HotspotLogin.login error: ';
export const LOG_LOGOUT_ERROR = 'HotspotLogin.logout error: ';
