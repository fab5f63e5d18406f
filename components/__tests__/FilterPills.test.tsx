import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FilterPills } from '..';

describe('FilterPills', () => {
  const OPTIONS = [
    { value: 'open', label: 'Open' },
    { value: 'closed', label: 'Afgesloten' },
  ] as const;

  function Pills({ role }: { role: 'button' | 'tab' }) {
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

  test.each(['button', 'tab'] as const)('as %p: one pill selected, a tap moves the selection', (role) => {
    render(<Pills role={role} />);
    expect(screen.getAllByRole(role)).toHaveLength(2);
    expect(screen.getByTestId('p-open')).toBeSelected();
    expect(screen.getByTestId('p-closed')).not.toBeSelected();
    fireEvent.press(screen.getByRole(role, { name: 'Afgesloten' }));
    expect(screen.getByTestId('p-closed')).toBeSelected();
    expect(screen.getByTestId('p-open')).not.toBeSelected();
  });
});
