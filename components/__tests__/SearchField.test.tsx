/*
 * Checks when the search field offers its clear button. The text is kept by a small owner
 * component, so clearing works only if the field reports the empty text through onChangeText and
 * shows what it gets back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField } from '..';

// The icon font counts as loaded, so icons do not re-render after a test has ended.

function Search({ clearable }: { clearable?: boolean }) {
  const [text, setText] = useState('');
  return (
    <SearchField value={text} onChangeText={setText} placeholder="Zoek" clearable={clearable} testID="q" />
  );
}

describe('SearchField', () => {
  test('a clearable field offers "Wissen" only while there is text, and it empties the field', () => {
    render(<Search clearable />);
    // An empty field has nothing to clear, so the button is absent at the start and again after
    // use.
    expect(screen.queryByRole('button', { name: 'Wissen' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('q'), 'lamp');
    expect(screen.getByTestId('q')).toHaveDisplayValue('lamp');
    fireEvent.press(screen.getByRole('button', { name: 'Wissen' }));
    expect(screen.getByTestId('q')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Wissen' })).toBeNull();
  });

  test('without clearable there is never a clear button', () => {
    render(<Search />);
    fireEvent.changeText(screen.getByTestId('q'), 'lamp');
    // Text is entered first, because an empty field would have no button in either mode.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
