import { Text } from 'react-native';
import type { TextProps } from 'react-native';

/** A figure that must stay whole: on one line, shrunk to fit when it is too wide. */
export function FitText(props: TextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit {...props} />;
}
