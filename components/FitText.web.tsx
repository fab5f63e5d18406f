import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import type { TextProps } from 'react-native';

// The smallest share of its own size a figure shrinks to; narrower still, the line ends in "…".
const MIN_SCALE = 0.5;

/**
 * A figure that must stay whole: on one line, shrunk to fit when it is too wide, as the phone's
 * text view does by itself. The browser cannot, so the size is set here from what the line
 * measures, again whenever the room or the text changes.
 */
export function FitText({ children, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const fitRef = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    // The size this component set, and the inline size it found before (usually none).
    let applied: string | null = null;
    let own = el.style.fontSize;
    // The text's own width against the room it has, to the fraction of a pixel: the browser
    // draws "…" for any overflow, also one that whole-pixel scroll widths round away.
    const overflows = () => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.05;
    };
    const fit = () => {
      if (applied === null || el.style.fontSize !== applied) own = el.style.fontSize;
      // Measured at its own size each time, so a figure grows back when room returns.
      el.style.fontSize = own;
      applied = null;
      const full = parseFloat(getComputedStyle(el).fontSize);
      if (!(full > 0) || !overflows()) return;
      const smallest = full * MIN_SCALE;
      let size = Math.max(smallest, Math.floor((full * el.clientWidth) / el.scrollWidth));
      el.style.fontSize = `${size}px`;
      // Glyphs do not scale exactly with the size: step down until the line fits.
      while (overflows() && size > smallest) {
        size = Math.max(smallest, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
      applied = el.style.fontSize;
    };
    fitRef.current = fit;
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The element for a size set from outside (a larger text setting), the parent for the room.
    const observer = new ResizeObserver(() => fit());
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => fitRef.current(), [children]);

  return (
    <Text ref={ref} numberOfLines={1} {...props}>
      {children}
    </Text>
  );
}
