/*
 * Renders the shared controls in isolation and finds them mostly by role and accessible name, so a
 * lost role or a changed label already fails at the query. Where a tap must change what is shown,
 * a small stateful wrapper feeds the new value back; elsewhere a fixed value and a mock handler
 * do. Sizes are compared with MIN_TOUCH from the theme, so the tests follow a change of that
 * constant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { fakeAuth, renderWithAuth } from '../../tests/utils';
import { MIN_TOUCH } from '../../theme';
import {
  ChannelPicker,
  FilterPills,
  ListRow,
  MiniBars,
  SearchField,
  SegmentedTabs,
  SelectField,
  Toggle,
  TrendPill,
} from '..';

// What a screen reader hears of the shared views: names that start with what they show,
// roles, states, and touch targets of the full minimum size.

describe('Toggle', () => {
  // Holds the value that Toggle is given, so that a tap comes back to it as a new `value`; with a
  // fixed value no change of state could be seen.
  function Switch({ disabled = false }: { disabled?: boolean }) {
    const [on, setOn] = useState(false);
    return (
      <Toggle value={on} onValueChange={setOn} accessibilityLabel="Nieuwe bestelling" disabled={disabled} />
    );
  }

  test('is a named switch whose state follows a tap, on a full-size target', () => {
    render(<Switch />);
    const toggle = screen.getByRole('switch', { name: 'Nieuwe bestelling' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toHaveStyle({ minWidth: MIN_TOUCH, minHeight: MIN_TOUCH });
    fireEvent.press(toggle);
    expect(toggle).toBeChecked();
    // The second tap shows that the switch goes back off, not just on.
    fireEvent.press(toggle);
    expect(toggle).not.toBeChecked();
  });

  test('a disabled switch says so and ignores taps', () => {
    render(<Switch disabled />);
    const toggle = screen.getByRole('switch', { name: 'Nieuwe bestelling' });
    expect(toggle).toBeDisabled();
    // The switch starts off, so still being off after the tap means the handler never set it to
    // true.
    fireEvent.press(toggle);
    expect(toggle).not.toBeChecked();
  });
});

test('a list row is named by everything it shows, its count included', () => {
  render(
    <ListRow
      icon="cube-outline"
      title="Uitverkocht"
      subtitle="Nu niet te koop"
      right={<Text>3</Text>}
      onPress={jest.fn()}
    />,
  );
  // No label of its own: the name comes from the texts, in the order shown.
  const row = screen.getByRole('button');
  expect(row.props.accessibilityLabel).toBeUndefined();
  // Text content is joined without separators; the pattern fixes the order of the three texts but
  // allows others, such as icon glyphs, in between.
  expect(row).toHaveTextContent(/Uitverkocht.*Nu niet te koop.*3/);
  expect(row).toHaveStyle({ minHeight: MIN_TOUCH });
});

test.each([
  ['up', '12% hoger'],
  ['down', '12% lager'],
] as const)('a %s trend is spoken as "%s"', (dir, spoken) => {
  render(<TrendPill dir={dir} pct={12} />);
  expect(screen.getByRole('image', { name: spoken })).toBeOnTheScreen();
});

test('a bar chart is one image with its own description, and silent without one', () => {
  const { rerender } = render(<MiniBars data={[3, 5]} color="#000" accessibilityLabel="jul 3, aug 5" />);
  // `toBe` compares nodes: the image role must sit on the chart's own container, not on a wrapper
  // or a single bar.
  expect(screen.getByRole('image', { name: 'jul 3, aug 5' })).toBe(screen.getByTestId('mini-bars'));
  rerender(<MiniBars data={[3, 5]} color="#000" />);
  expect(screen.queryByRole('image')).toBeNull();
});

// The name gives the choice first and the field's label last. For '3-5d' that is the option's
// label, '3-5 werkdagen', not the stored value; with no value the placeholder takes its place.
test.each([
  ['3-5d', '3-5 werkdagen, Levertijd'],
  [undefined, 'Kies een levertijd, Levertijd'],
])('a select field with value %p is named "%s"', (value, name) => {
  render(
    <SelectField
      label="Levertijd"
      value={value}
      options={[{ value: '3-5d', label: '3-5 werkdagen' }]}
      placeholder="Kies een levertijd"
      onChange={jest.fn()}
    />,
  );
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
});

test.each([
  ['tab', 'tablist'],
  ['radio', 'radiogroup'],
] as const)('pills as %s sit in a %s; each is a full-height target', (role, group) => {
  render(
    <FilterPills
      options={[
        { value: 'open', label: 'Open' },
        { value: 'all', label: 'Alles' },
      ]}
      value="open"
      onChange={jest.fn()}
      testIDPrefix="p"
      accessibilityRole={role}
    />,
  );
  expect(screen.getByRole(role, { name: 'Open' })).toHaveStyle({ minHeight: MIN_TOUCH });
  // `screen.root` is the outermost host element, so the group role has to be on the pills' own
  // container, and it follows from the role given to the pills.
  expect(screen.root.props.accessibilityRole).toBe(group);
});

test('segmented tabs are a tab list with one tab selected; a tap selects another', () => {
  function Tabs() {
    const [value, setValue] = useState<'parcel' | 'letter'>('parcel');
    return (
      <SegmentedTabs
        tabs={[
          { value: 'parcel', label: 'Pakketpost' },
          { value: 'letter', label: 'Briefpost' },
        ]}
        value={value}
        onChange={setValue}
      />
    );
  }
  render(<Tabs />);
  expect(screen.root.props.accessibilityRole).toBe('tablist');
  expect(screen.getByRole('tab', { name: 'Pakketpost' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Briefpost' })).toHaveStyle({ minHeight: MIN_TOUCH });
  fireEvent.press(screen.getByRole('tab', { name: 'Briefpost' }));
  expect(screen.getByRole('tab', { name: 'Briefpost' })).toBeSelected();
  // Both tabs are checked after the tap, since selecting one must also deselect the other.
  expect(screen.getByRole('tab', { name: 'Pakketpost' })).not.toBeSelected();
});

test('the search field is named by its prompt and its clear button is a full-size target', () => {
  render(<SearchField value="lamp" onChangeText={jest.fn()} placeholder="Zoek op titel" clearable />);
  expect(screen.getByLabelText('Zoek op titel')).toHaveDisplayValue('lamp');
  // Here width and height are compared as fixed sizes, not as minimums.
  expect(screen.getByRole('button', { name: 'Wissen' })).toHaveStyle({
    width: MIN_TOUCH,
    height: MIN_TOUCH,
  });
});

describe('ChannelPicker', () => {
  // The first case passes no overrides, so its expected name rests on the default channel in
  // fakeAuth. In the last case the selected id 9 is that of the client's own channel.
  test.each<[string, Parameters<typeof fakeAuth>[0], string]>([
    ['a selected channel', {}, 'Huis & Tuin Shop, kanaal kiezen'],
    ['no channel selected', { selectedChannelId: null }, 'Kies kanaal'],
    [
      'an administrator viewing a client',
      {
        impersonation: {
          client: { id: 42, company: 'Bakkerij Jansen', person: null },
          channels: [{ id: 9, name: 'Brood & Banket', read_only: false }],
        },
        selectedChannelId: 9,
      },
      'Bakkerij Jansen, Brood & Banket, kanaal kiezen',
    ],
  ])('with %s: named as shown, then what a tap does; a full-height target', (_case, overrides, name) => {
    renderWithAuth(<ChannelPicker />, fakeAuth(overrides));
    // A string name has to match in full, so the second case also proves that 'kanaal kiezen' is
    // not added when no channel is selected.
    expect(screen.getByRole('button', { name })).toHaveStyle({ minHeight: MIN_TOUCH });
  });
});
