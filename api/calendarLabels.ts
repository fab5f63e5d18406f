// The short Dutch names the service writes in its revenue and sales records.

export const MONTH_LABELS = [
  'jan',
  'feb',
  'mrt',
  'apr',
  'mei',
  'jun',
  'jul',
  'aug',
  'sep',
  'okt',
  'nov',
  'dec',
] as const;

/** Indexed as `Date.getDay()` counts: Sunday 0. */
export const WEEKDAY_LABELS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'] as const;
