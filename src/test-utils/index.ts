export * from './render';
export * from './fakeAppState';
