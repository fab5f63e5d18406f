/*
 * Pairs transporter codes with readable carrier names; carrierLabel searches that table.
 */
import type { Choice } from './types';

/** Parcel carriers an order can be shipped with: value = the marketplace's transporter code. */
export const TRANSPORTERS: readonly Choice[] = [
  { value: 'TNT', label: 'PostNL' },
  { value: 'DHL', label: 'DHL' },
  { value: 'DPD-NL', label: 'DPD' },
  { value: 'GLS', label: 'GLS' },
  { value: 'UPS', label: 'UPS' },
  { value: 'FEDEX_NL', label: 'FedEx' },
  { value: 'BPOST_BE', label: 'bpost (België)' },
  { value: 'TNT-EXTRA', label: 'PostNL extra@home' },
];

/**
 * Absent from TRANSPORTERS, so carrierLabel returns it unchanged.
 */
export const LETTER_POST = 'BRIEFPOST';

/**
 * Matching is exact: 'TNT' gives 'PostNL', while an unlisted code comes back as it is.
 */
export function carrierLabel(code: string | null | undefined): string {
  if (!code) return 'Onbekende vervoerder';
  return TRANSPORTERS.find((t) => t.value === code)?.label ?? code;
}
