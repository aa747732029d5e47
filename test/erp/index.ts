export * from './fakeErp';
export * from './fixtures';
export * from './buildConstants';
