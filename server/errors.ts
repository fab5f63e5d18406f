// Every refusal is a status with a short Dutch sentence under `error`; the app shows it as is.

export class HttpError extends Error {
  /**
   * `statusCode` and `headers` become read-only fields on the error, while `message` goes on to
   * Error. With no third argument `headers` is an empty object, so code that copies them into a
   * reply needs no null check.
   */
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
  tooSlow: 'Het verzoek kwam te traag binnen. Probeer het opnieuw.',
  headersTooLarge: 'De kopregels van het verzoek zijn te groot.',
  tooManyConnections: 'Te veel verbindingen tegelijk. Probeer het zo opnieuw.',
  tooManyAtOnce: 'Te veel verzoeken tegelijk. Probeer het zo opnieuw.',
  signInBusy: 'Het is nu erg druk met inloggen. Probeer het over een paar seconden opnieuw.',
  pictureNotFound: 'Afbeelding niet gevonden.',
  closing: 'De server wordt herstart. Probeer het over een paar seconden opnieuw.',
} as const;

/** "1 seconde", "40 seconden", "1 minuut", "15 minuten": rounded up, minutes from a minute on. */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 seconde' : `${seconds} seconden`;
  // Rounding up keeps the sentence from naming a shorter wait than the real one: 61 seconds gives
  // ceil(61 / 60) = 2, so "2 minuten".
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuut' : `${minutes} minuten`;
}

/**
 * Builds the 429 but leaves throwing it to the caller. Sentence and header start from the same
 * whole number: 90 gives "2 minuten" beside a Retry-After of 90.
 */
export function throttled(seconds: number): HttpError {
  // Retry-After takes whole seconds, so 59.3 becomes 60. The floor of 1 keeps a zero or negative
  // wait from inviting an immediate retry.
  const wait = Math.max(1, Math.ceil(seconds));
  return new HttpError(429, `Te veel mislukte inlogpogingen. Probeer het over ${waitText(wait)} opnieuw.`, {
    'Retry-After': String(wait),
  });
}
