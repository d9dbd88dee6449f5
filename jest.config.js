/**
 * The app's tests run as Android (`Platform.OS` is "android", `.android.ts` files resolve), the
 * platform it ships on besides the web; `*.web.test.tsx` files test the web variants in a
 * browser-like project. The Node side (sandbox and tools) has its own project.
 */
const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
];
const webTest = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // Rendering tests can take a few seconds on a busy machine.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns: appTransformIgnore,
      testPathIgnorePatterns: ['/node_modules/', webTest],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns: appTransformIgnore,
      testMatch: [`**/*.web.test.[jt]s?(x)`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox', '<rootDir>/scripts'],
      // TypeBox ships as ES modules only, and the preset reads EXPO_PUBLIC_ variables through
      // Expo's module of the environment: Babel turns both into CommonJS like our own code.
      transform: { '^.+\\.(m?js|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!typebox/|expo/virtual/)'],
    },
  ],
};
