import { Switch } from 'react-native';
import type { SwitchProps } from 'react-native';

import { Colors } from '../theme';

/** The app's on/off switch: green track when on, white knob. */
export function Toggle(props: SwitchProps) {
  return (
    <Switch trackColor={{ false: Colors.border, true: Colors.blue }} thumbColor={Colors.white} {...props} />
  );
}
