/*
 * Holds the value lists for article condition, delivery time and carrier, with the checks that
 * tell whether a value is on them. The checks take `unknown` and narrow it to a string, so they
 * can run directly on the fields of a request body. Two functions go the other way and turn a code
 * into something to show: a label or a tracking link.
 */
import { LETTER_POST, TRANSPORTERS } from '../api/transporters';
import type { Choice } from '../api/types';

// The fixed lists the server offers and checks against.

export const CONDITIONS: Choice[] = [
  { value: 'NEW', label: 'Nieuw' },
  { value: 'AS_NEW', label: 'Als nieuw' },
  { value: 'GOOD', label: 'Goed' },
  { value: 'REASONABLE', label: 'Redelijk' },
  { value: 'MODERATE', label: 'Matig' },
];

/** Delivery promises a seller-shipped offer may carry. */
export const DELIVERY_CODES: Choice[] = [
  { value: '24uurs-23', label: 'Voor 23:00 besteld, morgen in huis' },
  { value: '24uurs-21', label: 'Voor 21:00 besteld, morgen in huis' },
  { value: '24uurs-18', label: 'Voor 18:00 besteld, morgen in huis' },
  { value: '24uurs-12', label: 'Voor 12:00 besteld, morgen in huis' },
  { value: '1-2d', label: 'Levertijd 1-2 werkdagen' },
  { value: '2-3d', label: 'Levertijd 2-3 werkdagen' },
  { value: '3-5d', label: 'Levertijd 3-5 werkdagen' },
  { value: '4-8d', label: 'Levertijd 4-8 werkdagen' },
];

export function deliveryLabel(code: string | null): string | null {
  if (code === null) return null;
  // A code outside the list is returned as it is, so a label is missing only when the code itself
  // is null.
  return DELIVERY_CODES.find((c) => c.value === code)?.label ?? code;
}

export const isCondition = (value: unknown): value is string => CONDITIONS.some((c) => c.value === value);
export const isDeliveryCode = (value: unknown): value is string =>
  DELIVERY_CODES.some((c) => c.value === value);

export { LETTER_POST };
export const LETTER_POST_LABEL = 'Briefpost';

/**
 * Letter post is compared separately, so it passes whether or not the carrier list contains it.
 */
export const isTransporter = (value: unknown): value is string =>
  value === LETTER_POST || TRANSPORTERS.some((t) => t.value === value);

/** A track & trace code as carriers print them: letters, digits and dashes. */
export const TRACK_CODE = /^[A-Za-z0-9-]{6,40}$/;

/** The carrier's public tracking page for a code (https only), or null when it has none. */
export function trackUrl(carrier: string, code: string | null): string | null {
  // An empty text counts as no code, just like null.
  if (!code) return null;
  // The code ends up inside a path or a query, where a `/` or `&` of its own would change the
  // link.
  const c = encodeURIComponent(code);
  switch (carrier) {
    case 'TNT':
    case 'TNT-EXTRA':
      return `https://jouw.postnl.nl/track-and-trace/${c}`;
    case 'DHL':
      return `https://www.dhl.com/nl-nl/home/tracking.html?tracking-id=${c}`;
    case 'DPD-NL':
      return `https://www.dpdgroup.com/nl/mydpd/my-parcels/track?parcelNumber=${c}`;
    case 'GLS':
      return `https://gls-group.com/NL/nl/volg-je-pakket?match=${c}`;
    case 'UPS':
      return `https://www.ups.com/track?loc=nl_NL&tracknum=${c}`;
    case 'FEDEX_NL':
      return `https://www.fedex.com/fedextrack/?trknbr=${c}`;
    case 'BPOST_BE':
      return `https://track.bpost.cloud/btr/web/#/search?lang=nl&itemCode=${c}`;
    // Other carriers, including ones that pass `isTransporter`, end here, so callers must be ready
    // for null even with a code.
    default:
      return null;
  }
}
