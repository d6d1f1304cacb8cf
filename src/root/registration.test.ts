/*
 * Importing the index module runs the registration as a side effect, and the tests then inspect
 * the calls it left on the mocks. Jest hoists the jest.mock calls above the imports, so the mocks
 * are in place before that happens.
 */
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import appConfig from '../../app.json';
import App from './App';
import '../../index';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./App', () => ({ __esModule: true, default: function App() {} }));
jest.mock('react-native', () => {
  // Replaces a single function on the real module and leaves its other exports as they are.
  const reactNative = jest.requireActual('react-native');
  reactNative.AppRegistry.registerComponent = jest.fn();
  return reactNative;
});

describe('app registration', () => {
  it('registers the root component under "main" and under the app name native projects may start', () => {
    expect(registerRootComponent).toHaveBeenCalledWith(App);
    const registerComponent = jest.mocked(AppRegistry.registerComponent);
    expect(registerComponent).toHaveBeenCalledWith('ZelvoraFirst', expect.any(Function));
    // The second argument is a function that returns the component, so it is called before
    // comparing.
    expect(registerComponent.mock.calls[0]![1]()).toBe(App);
  });

  it('keeps every setting inside the "expo" object, where Expo reads them without a warning', () => {
    expect(Object.keys(appConfig)).toEqual(['expo']);
    expect(appConfig.expo.name).toBe('Zelvora First');
  });
});
