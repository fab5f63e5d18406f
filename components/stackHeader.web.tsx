import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { HeaderBackButton } from 'expo-router/react-navigation';

import { MIN_TOUCH } from '../theme';

type BackProps = ComponentProps<typeof HeaderBackButton>;

// The browser header's own back arrow is a 30-unit link named "Terug, back": this one is
// named "Terug" once and is a full-size target.
export const STACK_BACK_OPTIONS = {
  headerLeft: (props: { canGoBack?: boolean; tintColor?: string; label?: string; href?: string }) =>
    props.canGoBack ? (
      <HeaderBackButton {...(props as BackProps)} accessibilityLabel="Terug" style={styles.back} />
    ) : null,
};

const styles = StyleSheet.create({
  back: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
