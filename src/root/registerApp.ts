// What the browser start needs to hand the app to the page, behind one module so that it keeps
// only these of the libraries' exports.
export { AppRegistry } from 'react-native';
export { registerRootComponent } from 'expo';
