// Shared set-up for the app's unit and screen tests: registers the testing library's matchers.
import '@testing-library/react-native';
