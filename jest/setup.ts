// Set-up of every test file of the "app" project, before the file runs.

// The icon fonts count as loaded: an icon draws its glyph at once instead of loading its font
// and re-rendering itself later, outside the test's act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Without the native module the provider never learns the insets; the library's mock gives them
// (the frame and insets of `initialMetrics` when a test passes some).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
