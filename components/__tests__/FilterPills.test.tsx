/*
 * Checks that one pill is chosen at a time and that a tap moves the choice, for both roles the
 * pills can take. The pills hold no choice of their own in this setup: a small owner component
 * keeps the value and passes it back after each change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Colors } from '../../theme';
import { FilterPills } from '..';

describe('FilterPills', () => {
  const OPTIONS = [
    { value: 'open', label: 'Open' },
    { value: 'closed', label: 'Afgesloten' },
  ] as const;

  function Pills({ role }: { role: 'radio' | 'tab' }) {
    const [value, setValue] = useState<'open' | 'closed'>('open');
    return (
      <FilterPills
        options={OPTIONS}
        value={value}
        onChange={setValue}
        testIDPrefix="p"
        accessibilityRole={role}
      />
    );
  }

  // A tab is selected, a filter (radio) checked.
  const expectChosen = (role: 'radio' | 'tab', testID: string, chosen: boolean) => {
    // The role decides which accessibility state carries the choice, so the matcher has to change
    // with it.
    const pill = expect(screen.getByTestId(testID));
    if (role === 'tab') (chosen ? pill : pill.not).toBeSelected();
    else (chosen ? pill : pill.not).toBeChecked();
  };

  test.each(['radio', 'tab'] as const)('as %p: one pill chosen, a tap moves the choice', (role) => {
    render(<Pills role={role} />);
    expect(screen.getAllByRole(role)).toHaveLength(2);
    expectChosen(role, 'p-open', true);
    expectChosen(role, 'p-closed', false);
    fireEvent.press(screen.getByRole(role, { name: 'Afgesloten' }));
    expectChosen(role, 'p-closed', true);
    expectChosen(role, 'p-open', false);
    // The chosen pill is the dark one.
    expect(screen.getByText('Afgesloten').parent?.parent).toHaveStyle({ backgroundColor: Colors.navy });
    // The background is on an ancestor of the label, two steps up from the text element.
    expect(screen.getByText('Open').parent?.parent).not.toHaveStyle({ backgroundColor: Colors.navy });
  });
});
