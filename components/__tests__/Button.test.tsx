/*
 * Checks how the shared button looks and behaves when it is idle, disabled or busy, and how the
 * success view is wired to its back button. The busy cases differ in what takes the place of the
 * label: a spinner coloured to suit the variant, or a text if one is given. Taps are fired on the
 * rendered element and counted on a mock, so a blocked tap shows up as no call at all.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Colors } from '../../theme';
import { Button, SuccessView } from '..';

describe('Button', () => {
  test('shows its label, carries its testID and passes each tap on', () => {
    const onPress = jest.fn();
    render(<Button label="Opslaan" onPress={onPress} testID="save" />);
    const button = screen.getByRole('button', { name: 'Opslaan' });
    expect(button).toBe(screen.getByTestId('save'));
    expect(button).toBeEnabled();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The last column is the busy flag that assistive technology should hear. Being busy also
  // disables the button, so the disabled flag is true in all three cases, while plain disabled
  // reports busy as false.
  test.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
    ['busy with a busy label', { busy: true, busyLabel: 'Bezig…' }, true],
  ])('%s: takes no taps and is dimmed', (_case, props, busy) => {
    const onPress = jest.fn();
    render(<Button label="Opslaan" onPress={onPress} testID="save" {...props} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('save')).toBeDisabled();
    // toEqual compares the whole state, so an extra defined flag fails the test as well.
    expect(screen.getByTestId('save').props.accessibilityState).toEqual({ disabled: true, busy });
    expect(screen.getByTestId('save')).toHaveStyle({ opacity: 0.5 });
  });

  test('busy: a white spinner in place of the label on the filled button', () => {
    render(<Button label="Publiceren op Bol" onPress={jest.fn()} busy busyTestID="publishing" />);
    expect(screen.queryByText('Publiceren op Bol')).toBeNull();
    expect(screen.getByTestId('publishing').props.color).toBe(Colors.white);
  });

  test('busy on the outlined button: the spinner stays visible on its white face', () => {
    // The secondary variant has a white face, on which the white spinner of the filled button
    // could not be seen.
    render(<Button label="Ophalen" variant="secondary" onPress={jest.fn()} busy busyTestID="fetching" />);
    expect(screen.getByTestId('fetching').props.color).toBe(Colors.blue);
  });

  test('a busy label replaces the spinner', () => {
    render(<Button label="Markeer als verzonden" onPress={jest.fn()} busy busyLabel="Bezig…" />);
    expect(screen.getByText('Bezig…')).toBeOnTheScreen();
    expect(screen.queryByText('Markeer als verzonden')).toBeNull();
    // No role or testID is given to look for here, so the spinner is searched by its component
    // type.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('the screen’s style places the button without losing its look', () => {
    render(
      <Button
        label="Versturen"
        icon="cube-outline"
        onPress={jest.fn()}
        style={{ marginTop: 24 }}
        testID="ship"
      />,
    );
    // Both values must hold at once: the margin comes from the caller's style, the background from
    // the button itself, so the two are merged and not swapped.
    expect(screen.getByTestId('ship')).toHaveStyle({ marginTop: 24, backgroundColor: Colors.blue });
    expect(screen.getByRole('button', { name: 'Versturen' })).toBeOnTheScreen();
  });
});

describe('SuccessView', () => {
  test('confirms with the message and leads back once per tap', () => {
    const onBack = jest.fn();
    render(
      <SuccessView
        message="Levertijd bijgewerkt op Bol."
        backLabel="Terug naar artikel"
        onBack={onBack}
        testID="done"
        backTestID="done-back"
      />,
    );
    // Searching within the view proves that the title and the message are inside it, not merely
    // somewhere on the screen.
    const view = within(screen.getByTestId('done'));
    expect(view.getByText('Gelukt')).toBeOnTheScreen();
    expect(view.getByText('Levertijd bijgewerkt op Bol.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('done-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Terug naar artikel' })).toBe(screen.getByTestId('done-back'));
  });
});
