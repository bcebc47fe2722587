// The client library builds its request URLs with URL and URLSearchParams, which React Native
// implements only in part.
import 'react-native-url-polyfill/auto';
