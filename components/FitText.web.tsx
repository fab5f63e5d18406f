import { Text } from 'react-native';
import type { TextProps } from 'react-native';

/** A figure that must stay whole. The browser cannot shrink text to fit, so it wraps instead. */
export function FitText(props: TextProps) {
  return <Text {...props} />;
}
