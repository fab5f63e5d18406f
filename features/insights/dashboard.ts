import { euro } from '../../lib/format';

const WEEKDAYS = ['zo', 'ma', 'di', 'wo', 'do', 'vr', 'za'] as const;

/** One weekday label per value of a series that ends with today. */
export function weekdayLabels(count: number, today: Date = new Date()): string[] {
  const day = today.getDay();
  return Array.from({ length: count }, (_, i) => WEEKDAYS[(day - (count - 1 - i) + 7 * count) % 7]);
}

/** The week's bars as a screen reader says them: each day with its amount, today marked. */
export function seriesDescription(labels: readonly string[], series: readonly unknown[]): string {
  const days = labels.map((label, i) => {
    const day = i === labels.length - 1 ? `${label} (vandaag)` : label;
    return `${day} ${euro(series[i] as number | null | undefined)}`;
  });
  return `Omzet per dag: ${days.join(', ')}`;
}

/** Share of active offers holding the buy box, as a whole percentage (halves upward). */
export function buyboxPercent(won: number | null | undefined, active: number | null | undefined): number {
  const offers = typeof active === 'number' ? active : 0;
  if (!(offers > 0)) return 0;
  const share = ((typeof won === 'number' ? won : 0) / offers) * 100;
  return Math.floor(share + 0.5);
}
