// Screen tests build React Native's component mocks on first use: the preset makes ScrollView,
// FlatList, TextInput and Modal from the real components, which pulls in Animated and the
// renderer. Built here, that one-time cost (seconds on a busy machine with a cold cache) is
// paid before a test's clock starts instead of inside the first test that renders a list.
import { FlatList, Modal, ScrollView, TextInput } from 'react-native';

if (expect.getState().testPath?.endsWith('.tsx')) void [ScrollView, FlatList, TextInput, Modal];

// What a screen test waits for is in memory (fake replies, fake timers), yet on a machine that
// is also building every step of a render can be several times slower than on a quiet one.
jest.setTimeout(15_000);
