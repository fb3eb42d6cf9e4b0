/**
 * App unit tests (jest-expo), run three times: as today's default preset, and with the module resolution and
 * platform of iOS and of Android, so `.ios`/`.android`/`.native` files and `Platform.OS` branches are exercised.
 * The service has its own node --test suite, the browser journeys live in e2e/.
 */
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@react-native-assets/.*|@native-html/.*|lottie-react-native|lottie-web|entities|stringify-entities|character-entities-.*|character-reference-.*|dom-serializer|domhandler|domutils|htmlparser2|css-select|css-what|@noble/.*|react-native-svg|react-native-toast-message|react-native-zoom-toolkit|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/.bench-floor/', '/.tools/', '/dist/', '/server/', '/e2e/'],
  modulePathIgnorePatterns: ['<rootDir>/.tools/', '<rootDir>/dist/', '<rootDir>/.dist-'],
};

module.exports = {
  // A cold run transforms the app's modules inside the first tests that load them, three platforms at once; the
  // tests themselves run on fake timers and take milliseconds.
  testTimeout: 30_000,
  projects: [
    { ...shared, preset: 'jest-expo', displayName: { name: 'default', color: 'gray' } },
    { ...shared, preset: 'jest-expo/ios' },
    { ...shared, preset: 'jest-expo/android' },
  ],
};
