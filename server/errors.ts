// Every refusal is a status with a short Dutch sentence under `error`; the app shows it as is.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const TEXT = {
  edge: 'Deze app heeft geen toegang tot de Zelvano-server.',
  signInFirst: 'Log in om verder te gaan.',
  sessionEnded: 'Je sessie is verlopen. Log opnieuw in.',
  adminOnly: 'Alleen beheerders hebben hier toegang toe.',
  wrongLogin: 'Onjuist e-mailadres of wachtwoord.',
  loginMissing: 'Vul je e-mailadres en wachtwoord in.',
  channelNotFound: 'Kanaal niet gevonden.',
  channelForbidden: 'Je hebt geen toegang tot dit kanaal.',
  readOnly: 'Dit kanaal is alleen-lezen: wijzigingen zijn niet toegestaan.',
  notConnected: 'Dit kanaal heeft geen Bol-koppeling.',
  articleNotFound: 'Artikel niet gevonden.',
  orderNotFound: 'Bestelling niet gevonden.',
  clientNotFound: 'Klant niet gevonden.',
  chatNotFound: 'Gesprek niet gevonden.',
  unknownRoute: 'Onbekende opdracht.',
  badRequest: 'Het verzoek is ongeldig.',
  tooLarge: 'Het verzoek is te groot.',
  notJson: 'Het verzoek moet JSON zijn.',
  badPage: 'Ongeldig paginanummer.',
  serverError: 'Er ging iets mis op de server. Probeer het later opnieuw.',
} as const;

export function throttled(seconds: number): HttpError {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const when = minutes === 1 ? '1 minuut' : `${minutes} minuten`;
  return new HttpError(429, `Te veel mislukte inlogpogingen. Probeer het over ${when} opnieuw.`, {
    'Retry-After': String(seconds),
  });
}
