/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props) => React.createElement(View, props) };
});
// The preset's stand-in for the native view has no commands. userEvent presses like a finger, so on Android a
// Pressable's ripple sends its two (hotspotUpdate, setPressed); with no native view they have nothing to do.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const View = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  const none = () => {};
  return { ...View, Commands: { focus: none, blur: none, hotspotUpdate: none, setPressed: none } };
});
