/*
 * Checks a field that opens a sheet of options and reports the one chosen. The owner holds the
 * value: the field looks up its label among the options, shows a prompt if nothing matches, and
 * calls onChange only for a tapped row. Most tests press the field, look inside the sheet and then
 * check three things that can go wrong apart from each other: the reported value, the closing of
 * the sheet and the text on the field.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import type { Choice } from '../../api/types';
import { Colors } from '../../theme';
import { SelectField } from '../SelectField';

// The icon font counts as loaded, so icons do not re-render after a test has ended.

const CODES: Choice[] = [
  { value: '1-2d', label: '1-2 werkdagen' },
  { value: '3-5d', label: '3-5 werkdagen' },
  { value: '1-8d', label: '1-8 werkdagen' },
];

/**
 * The value passed in is fixed, so after a choice the field keeps its old label here; the tests
 * using this helper look at what onChange was given.
 */
function renderField(props: Partial<Parameters<typeof SelectField>[0]> = {}) {
  const onChange = jest.fn();
  const utils = render(
    <SelectField
      label="Levertijd"
      value="3-5d"
      options={CODES}
      onChange={onChange}
      testID="field"
      {...props}
    />,
  );
  return { onChange, ...utils };
}

/**
 * A function, so that the sheet is looked up anew on each use; it is gone after closing. Staying
 * within it matters because the title and the chosen label are also on the field behind it.
 */
const sheet = () => within(screen.getByTestId('sheet'));

describe('SelectField', () => {
  test('shows the label of the matching option in the body colour', () => {
    renderField();
    expect(screen.getByText('Levertijd')).toBeOnTheScreen();
    expect(screen.getByText('3-5 werkdagen')).toHaveStyle({ color: Colors.text });
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  // In each case no option matches, so the prompt appears instead of the raw value. Matching is
  // exact: "3-5D" does not find "3-5d". Without a placeholder the prompt is "Kies…".
  test.each([
    ['a value outside the list', { value: 'weg', placeholder: 'Kies een levertijd' }, 'Kies een levertijd'],
    ['an absent value', { value: undefined, placeholder: 'Kies een levertijd' }, 'Kies een levertijd'],
    ['no placeholder', { value: null }, 'Kies…'],
    ['an empty list', { options: [], value: '1-2d' }, 'Kies…'],
    ['a value differing only in case', { value: '3-5D' }, 'Kies…'],
  ])('with %s it shows the prompt in the muted colour', (_case, props, prompt) => {
    renderField(props);
    expect(screen.getByText(prompt)).toHaveStyle({ color: Colors.textMuted });
  });

  test('opens a sheet titled with the label, marking only the chosen row', () => {
    renderField();
    fireEvent.press(screen.getByTestId('field'));
    expect(sheet().getByText('Levertijd')).toBeOnTheScreen();
    for (const option of CODES) expect(sheet().getByText(option.label)).toBeOnTheScreen();
    // Hidden elements are included because queries can be set to skip what is hidden from
    // accessibility, and a mark that is skipped would look the same as no mark.
    expect(sheet().getAllByTestId('sheet-option-check', { includeHiddenElements: true })).toHaveLength(1);
    // With exact off, a part of the text is enough, so anything else drawn in the row does not
    // matter.
    expect(sheet().getByRole('radio', { checked: true })).toHaveTextContent('3-5 werkdagen', {
      exact: false,
    });
  });

  test('a value outside the list marks no row and is not changed by opening', () => {
    const { onChange } = renderField({ value: '1-2dag' });
    fireEvent.press(screen.getByTestId('field'));
    expect(sheet().queryByTestId('sheet-option-check', { includeHiddenElements: true })).toBeNull();
    // An unknown value is left as it is: the field must not replace it with a first or nearest
    // option on its own.
    expect(onChange).not.toHaveBeenCalled();
  });

  // Tapping the row that is already chosen still calls onChange, so an owner has to expect a value
  // equal to the one it holds.
  test.each([
    ['another row', '1-8 werkdagen', '1-8d'],
    ['the row already chosen', '3-5 werkdagen', '3-5d'],
  ])('choosing %s reports it once and closes the sheet', (_case, label, value) => {
    const { onChange } = renderField();
    fireEvent.press(screen.getByTestId('field'));
    fireEvent.press(sheet().getByText(label));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(value);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('the owner keeps the value: the field follows what is passed back in', () => {
    // This owner starts without a value and feeds each choice back in, so the new label on the
    // field shows the full round trip.
    function Owner() {
      const [value, setValue] = useState<string | undefined>(undefined);
      return (
        <SelectField
          label="Vervoerder"
          value={value}
          options={CODES}
          placeholder="Kies een vervoerder"
          onChange={setValue}
          testID="field"
        />
      );
    }
    render(<Owner />);
    fireEvent.press(screen.getByTestId('field'));
    fireEvent.press(sheet().getByText('1-2 werkdagen'));
    expect(screen.getByTestId('field')).toHaveTextContent('1-2 werkdagen', { exact: false });
    fireEvent.press(screen.getByTestId('field'));
    expect(sheet().getByRole('radio', { checked: true })).toHaveTextContent('1-2 werkdagen', {
      exact: false,
    });
  });

  test('the backdrop and the back action close without a choice; the title does nothing', () => {
    const { onChange } = renderField();
    fireEvent.press(screen.getByTestId('field'));
    fireEvent.press(sheet().getByText('Levertijd'));
    // A tap on the title must not reach the backdrop, which would close the sheet.
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('field'));
    // The back action reaches a Modal as onRequestClose, without any element to press, so the
    // event is fired on the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('an empty list opens a sheet with only its title', () => {
    renderField({ options: [] });
    fireEvent.press(screen.getByTestId('field'));
    expect(sheet().getByText('Levertijd')).toBeOnTheScreen();
    expect(sheet().queryAllByRole('button')).toHaveLength(0);
  });

  // The sheet has to read its options on each render and not keep a copy from when it opened. The
  // value "1-2d" matches nothing at first and finds its label once the list arrives, without a new
  // choice.
  test('options that arrive while the sheet is open are shown in it', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <SelectField label="Levertijd" value="1-2d" options={[]} onChange={onChange} testID="field" />,
    );
    fireEvent.press(screen.getByTestId('field'));
    rerender(
      <SelectField label="Levertijd" value="1-2d" options={CODES} onChange={onChange} testID="field" />,
    );
    expect(sheet().getByText('3-5 werkdagen')).toBeOnTheScreen();
    expect(sheet().getByRole('radio', { checked: true })).toHaveTextContent('1-2 werkdagen', {
      exact: false,
    });
    expect(screen.getByTestId('field')).toHaveTextContent('1-2 werkdagen', { exact: false });
  });
});
