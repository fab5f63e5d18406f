import { useWindowDimensions } from 'react-native';

/** Android's window width classes, in dp: a phone held upright, a small tablet or an unfolded phone, a tablet across. */
export type WidthClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;

/** The widest a column of running text or a form is drawn, so lines stay readable. */
export const READABLE_WIDTH = 720;

export function widthClassOf(width: number): WidthClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/** The class of the app's window now; it follows a turn of the phone or a resized window. */
export function useWidthClass(): WidthClass {
  return widthClassOf(useWindowDimensions().width);
}

/** Whether a list and the item opened from it fit side by side. */
export function useTwoPanes(): boolean {
  return useWidthClass() === 'expanded';
}

/** A screen's content as one column of readable width, centred on a wider window. */
export const READABLE_COLUMN = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;
