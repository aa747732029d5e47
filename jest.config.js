// Jest settings for the app's tests. The negative lookahead in transformIgnorePatterns keeps the
// listed node_modules packages inside the Babel transform; other packages there are loaded
// untransformed.
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/.ci/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|@point-of-sale/.*|upng-js|whatwg-url-minimum))',
  ],
  testTimeout: 20000,
};
