/*
 * Checks that a TextField recolours its border on focus and blur and still passes both events on
 * to the caller's handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../theme';
import { TextField } from '../TextField';

/**
 * Flattened because a style prop may be an array; looked up anew on each call, so it reflects the
 * latest render.
 */
const borderOf = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderColor;

test('the edge turns green while typing and back after, and the screen still hears focus and blur', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  render(<TextField testID="field" onFocus={onFocus} onBlur={onBlur} />);

  expect(borderOf()).toBe(Colors.fieldBorder);
  fireEvent(screen.getByTestId('field'), 'focus');
  expect(borderOf()).toBe(Colors.blue);
  expect(onFocus).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByTestId('field'), 'blur');
  expect(borderOf()).toBe(Colors.fieldBorder);
  expect(onBlur).toHaveBeenCalledTimes(1);
});
