import { Switch } from 'react-native';
import type { SwitchProps } from 'react-native';

import { Colors } from '../theme';

// react-native-web draws the knob of a switch that is on in its own colour unless told otherwise.
const WEB_ONLY = { activeThumbColor: Colors.white, activeTrackColor: Colors.blue } as object;

/** The app's on/off switch: green track when on, white knob. */
export function Toggle(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ false: Colors.border, true: Colors.blue }}
      thumbColor={Colors.white}
      {...WEB_ONLY}
      {...props}
    />
  );
}
