// The technician messages of API failures. They name the router's host and port and what to
// check, never the account's password.

export function unreachableMessage(host: string, port: number, cause: string): string {
  return (
    `Routeur injoignable à ${host}:${port} — vérifiez l'adresse, que le téléphone est sur le ` +
    `WiFi du routeur et que le service API RouterOS est activé (cause : ${cause})`
  );
}

export const NO_ANSWER_MESSAGE =
  'Pas de réponse du routeur (délai dépassé — API RouterOS désactivée ou mauvais port/adresse)';

export function loginRefusedMessage(description: string): string {
  return `Login API refusé : ${description} (vérifiez identifiant/mot de passe dans Paramètres)`;
}

export function challengeRefusedMessage(description: string): string {
  return `Login API refusé : ${description} (vérifiez identifiant/mot de passe)`;
}

export function unexpectedReplyMessage(description: string): string {
  return `Réponse inattendue du routeur : ${description}`;
}

export const LOGIN_CONNECTION_LOST_MESSAGE = 'Connexion perdue pendant le login';

export const COMMAND_CONNECTION_LOST_MESSAGE = "Connexion perdue pendant l'échange avec le routeur";

export const REPLY_CUT_MESSAGE =
  "Réponse du routeur interrompue (délai dépassé ou connexion coupée pendant l'échange)";

export function trapMessage(text: string): string {
  return `MikroTik : ${text}`;
}
