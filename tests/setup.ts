// Shared set-up for the app's unit and screen tests.
import '@testing-library/react-native/extend-expect';
