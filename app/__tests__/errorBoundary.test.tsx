/*
 * Checks the shared route error boundary through a real router, with one route that throws on
 * demand. A flag outside the component decides whether a render fails, so the same route can break
 * first and recover on retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorBoundary } from '../../components/RouteErrorBoundary';

afterEach(() => jest.restoreAllMocks());

describe('route error boundary', () => {
  test('a screen that throws shows the error view, and retry draws it again', () => {
    // React logs errors caught by a boundary; silencing them keeps the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('kapot');
      return <Text>Weer goed</Text>;
    }
    renderRouter({ index: { default: Fragile, ErrorBoundary } }, { initialUrl: '/' });

    expect(screen.getByText('Er ging iets mis.')).toBeOnTheScreen();
    // Has to change before the press, because the retry renders the component again and reads the
    // flag then.
    fail = false;
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(screen.getByText('Weer goed')).toBeOnTheScreen();
  });
});
