/*
 * Renders the shared presentation views and checks what reaches the host tree: texts, styles, icon
 * props and handler calls. Theme colours are compared through the theme's own constants, so a
 * palette change does not break those checks, while colours written out here are pinned. Absent
 * parts are looked up with `queryBy` calls, which return null instead of throwing, and views that
 * should draw nothing are checked through an empty tree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors, alpha } from '../../theme';
import {
  Card,
  EmptyView,
  ErrorView,
  ListGroup,
  ListRow,
  LoadingView,
  MiniBars,
  ProLockedView,
  ReadOnlyBanner,
  Skeleton,
  TrendPill,
} from '..';

// The icon font counts as loaded, so icons do not re-render after a test has ended.

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

describe('whole-screen states', () => {
  test('ErrorView without onRetry has no button', () => {
    render(<ErrorView message="Server onbereikbaar." />);
    expect(screen.getByText('Server onbereikbaar.')).toBeOnTheScreen();
    // The warning sign plus the variation selector that asks for its emoji form; the text is
    // matched in full, so both code points must be there.
    expect(screen.getByText('\u26a0\ufe0f')).toBeOnTheScreen();
    expect(screen.queryByText('Opnieuw proberen')).toBeNull();
    // The text query alone would miss a button with another label; this one rules out any button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('ErrorView calls onRetry once per tap', () => {
    const onRetry = jest.fn();
    render(<ErrorView message="Laden mislukt." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Opnieuw proberen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('EmptyView shows the screen’s own message; LoadingView a spinner', () => {
    render(
      <>
        <EmptyView message="Nog geen prijswijzigingen voor dit kanaal." />
        <LoadingView />
      </>,
    );
    expect(screen.getByText('Nog geen prijswijzigingen voor dit kanaal.')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  });
});

describe('Card', () => {
  test('the caller’s style overrides the standard look', () => {
    render(
      <Card style={{ padding: 0, backgroundColor: Colors.navy }} testID="card">
        <Text>Inhoud</Text>
      </Card>,
    );
    // Padding and background come from the caller, the border from the card itself: the styles are
    // merged, so overriding one property must not drop the rest.
    expect(screen.getByTestId('card')).toHaveStyle({
      padding: 0,
      backgroundColor: Colors.navy,
      borderColor: Colors.border,
      borderWidth: 1,
    });
  });
});

describe('ListGroup and ListRow', () => {
  test('rows under a false condition are dropped, with one divider between the rest', () => {
    // Both usual ways to leave out a row are covered: a ternary yields null and `&&` yields false,
    // and neither may count as a child.
    const hidden = false;
    render(
      <ListGroup testID="group">
        <ListRow icon="cube-outline" title="Voorraad & verkoop" onPress={jest.fn()} />
        {hidden ? <ListRow icon="pricetags-outline" title="Prijswijzigingen" onPress={jest.fn()} /> : null}
        {hidden && <ListRow icon="pricetags-outline" title="Verborgen" onPress={jest.fn()} />}
        <ListRow icon="stats-chart-outline" title="Omzet & historie" onPress={jest.fn()} />
      </ListGroup>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // Four children with two left out give two rows and one divider; a divider per child, or one
    // after the last row, would give more.
    expect(screen.getAllByTestId('list-divider')).toHaveLength(1);
    expect(screen.getByTestId('list-divider')).toHaveStyle({ marginLeft: 64 });
    // Without padding the rows reach the group's edges, and the hidden overflow clips them to its
    // outline.
    expect(screen.getByTestId('group')).toHaveStyle({ padding: 0, overflow: 'hidden' });
  });

  test('a row is one touch target for its onPress', () => {
    const onPress = jest.fn();
    render(<ListRow icon="cube-outline" title="Meldingen" subtitle="Kies waarover" onPress={onPress} />);
    // The press is fired on the subtitle and travels up to the nearest handler, which shows that
    // the texts belong to the row's target.
    fireEvent.press(screen.getByText('Kies waarover'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('danger wins over accent for icon and title', () => {
    render(
      <ListRow icon="log-out-outline" title="Uitloggen" accent={Colors.amber} danger onPress={jest.fn()} />,
    );
    expect(screen.getByText('Uitloggen')).toHaveStyle({ color: Colors.red });
    expect(screen.getByTestId('list-row-icon')).toHaveStyle({ backgroundColor: alpha(Colors.red, '14') });
    // The colour is a prop of the icon component, not of a host view, hence the lookup by type. It
    // is narrowed to the icon tile because the lookup fails on more than one match and the row
    // also draws a chevron.
    expect(within(screen.getByTestId('list-row-icon')).UNSAFE_getByType(Ionicons).props.color).toBe(
      Colors.red,
    );
  });

  // Without an accent the icon falls back to blue; the title keeps the text colour in both cases,
  // as only `danger` recolours it.
  test.each([
    [undefined, Colors.blue],
    [Colors.amber, Colors.amber],
  ])('accent %p gives the icon %p and leaves the title in the body colour', (accent, color) => {
    render(<ListRow icon="cube-outline" title="Voorraad" accent={accent} onPress={jest.fn()} />);
    expect(within(screen.getByTestId('list-row-icon')).UNSAFE_getByType(Ionicons).props.color).toBe(color);
    expect(screen.getByText('Voorraad')).toHaveStyle({ color: Colors.text });
  });

  test('chevron by default, none when turned off; an empty subtitle draws no second line', () => {
    const { rerender } = render(<ListRow icon="cube-outline" title="Voorraad" subtitle="" />);
    // The option makes the query look at elements hidden from screen readers too. The null check
    // below needs it as well: without it, a chevron that is merely hidden would pass for absent.
    expect(screen.getByTestId('list-row-chevron', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getAllByText(/./, { includeHiddenElements: true })).toHaveLength(1 + 2); // title, icon glyph, chevron glyph

    rerender(<ListRow icon="cube-outline" title="Voorraad" chevron={false} right={<Text>12</Text>} />);
    expect(screen.queryByTestId('list-row-chevron', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('12')).toBeOnTheScreen();
  });
});

describe('MiniBars', () => {
  // Read again on each call, so it follows the current render; the cast is there because children
  // may also be plain strings.
  const bars = () => screen.getByTestId('mini-bars').children as ReactTestInstance[];

  test('zero and negative values still show 3-unit stubs', () => {
    render(<MiniBars data={[0, 0, -4, null]} color={Colors.green} />);
    // The height never drops below 3, and null counts as a value: four entries give four bars, so
    // positions in the series are kept.
    expect(bars().map((bar) => flat(bar).height)).toEqual([3, 3, 3, 3]);
  });

  test('bars scale to the largest value; the last one has lastColor', () => {
    render(<MiniBars data={[10, 20]} height={46} color={Colors.green} lastColor={Colors.navy} />);
    // The largest value, 20, fills the full 46 units, so 10 gets 10 / 20 × 46 = 23.
    expect(bars().map((bar) => flat(bar).height)).toEqual([23, 46]);
    expect(bars().map((bar) => flat(bar).backgroundColor)).toEqual([Colors.green, Colors.navy]);
  });

  test('values below 1 scale against 1; without lastColor every bar has color', () => {
    render(<MiniBars data={[0.5, 0.25]} height={40} color={Colors.green} />);
    // The divisor is at least 1: 0.5 × 40 = 20 and 0.25 × 40 = 10. Dividing by the largest value,
    // 0.5, would give 40 and 20 and make small numbers look like a full chart.
    expect(bars().map((bar) => flat(bar).height)).toEqual([20, 10]);
    expect(bars().map((bar) => flat(bar).backgroundColor)).toEqual([Colors.green, Colors.green]);
  });

  test('an empty series draws nothing', () => {
    render(<MiniBars data={[]} color={Colors.green} />);
    // A null tree means that not even an empty container is left to take up space.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('TrendPill', () => {
  test('a flat trend takes no room at all', () => {
    // A percentage is passed on purpose: the direction alone decides that nothing is drawn.
    render(<TrendPill dir="flat" pct={12} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The direction picks the arrow on both backgrounds; `onDark` changes only the colours, and
  // there both directions share one background.
  test.each([
    ['up', false, 'arrow-up', Colors.green, alpha(Colors.green, '1a')],
    ['down', false, 'arrow-down', Colors.red, alpha(Colors.red, '1a')],
    ['up', true, 'arrow-up', '#5FCF8C', 'rgba(255,255,255,0.14)'],
    ['down', true, 'arrow-down', '#E8A99F', 'rgba(255,255,255,0.14)'],
  ] as const)('%s (on dark: %p) shows %s in %s', (dir, onDark, glyph, color, background) => {
    render(<TrendPill dir={dir} pct={23} onDark={onDark} />);
    expect(screen.getByText('23%')).toHaveStyle({ color });
    expect(screen.getByTestId('trend-pill')).toHaveStyle({ backgroundColor: background });
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: glyph, color });
  });

  test('up with 0 still shows "0%"', () => {
    // Zero is a falsy number, so a plain truth check on `pct` would lose this text.
    render(<TrendPill dir="up" pct={0} />);
    expect(screen.getByText('0%')).toBeOnTheScreen();
  });
});

describe('Skeleton', () => {
  test('pulses while shown and stops when removed', () => {
    const start = jest.fn();
    const stop = jest.fn();
    // The stub replaces the endless animation, so no frames run during the test and the calls to
    // start and stop can be counted.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    try {
      const { unmount } = render(<Skeleton style={{ height: 66, borderRadius: 12 }} />);
      // Nothing animates under the stub, so the opacity stays at its starting value of 0.45.
      expect(screen.getByTestId('skeleton')).toHaveStyle({
        height: 66,
        borderRadius: 12,
        backgroundColor: Colors.border,
        opacity: 0.45,
      });
      expect(start).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();
      // Without the stop on unmount the loop would go on for a view that is gone.
      unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the stub does not leak into later tests.
      loop.mockRestore();
    }
  });
});

describe('notices', () => {
  test('ReadOnlyBanner tells the seller the channel is read-only', () => {
    render(<ReadOnlyBanner />);
    expect(screen.getByText('Alleen lezen')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Dit account heeft alleen leesrechten. Prijzen en voorraad bijwerken of nieuwe artikelen toevoegen kan hier niet.',
      ),
    ).toHaveStyle({ color: '#CFE6D3' });
  });

  test('ProLockedView shows title, description and the fixed tag, and nothing to tap', () => {
    render(
      <ProLockedView
        title="Scannen"
        description="Scan de barcode van een artikel en voeg het in een paar tikken toe aan je Bol-assortiment, met de juiste prijs en voorraad."
      />,
    );
    expect(screen.getByText('Scannen')).toBeOnTheScreen();
    expect(screen.getByText(/^Scan de barcode van een artikel/)).toHaveStyle({ color: Colors.textMuted });
    expect(screen.getByText('Niet ingeschakeld voor dit account')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

test('every glyph the shared views draw exists in the icon set', () => {
  // These names are listed by hand, not read from the views: a glyph newly used in a view has to
  // be added here to be covered.
  const glyphs = ['chevron-forward', 'chevron-down', 'checkmark', 'lock-closed', 'arrow-up', 'arrow-down'];
  for (const glyph of glyphs) expect(glyph in Ionicons.glyphMap).toBe(true);
});
