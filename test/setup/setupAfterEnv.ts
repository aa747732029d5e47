jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../src/core/protectedStorage', () => require('../fakes/protectedStorage'));
jest.mock('../../src/core/randomBytes', () => require('../fakes/randomBytes'));

beforeEach(() => {
  require('../fakes/protectedStorage').__resetProtectedStorage();
});

// The icon font loads asynchronously and would re-render outside act() in component tests.
beforeAll(async () => {
  await require('@expo/vector-icons').MaterialIcons.loadFont();
});

// react-native-maps throws at import under Jest; every App render reaches the map screen's module.
jest.mock('../../src/rentals/mapaAdapter', () => require('../fakes/mapaAdapter'));
