// The root view gesture handling needs above the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
