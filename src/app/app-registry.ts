// React Native's registry alone, for the web's entry to require in a step of its own: a plain import of
// 'react-native' would bring the whole of react-native-web, and the entry's one task would run React DOM with it.
export { AppRegistry } from 'react-native';
