// The phone's keyboard handling for every form below it (see KeyboardForm).
export { KeyboardProvider as KeyboardRoot } from 'react-native-keyboard-controller';
