// The bundler's configuration: Expo's defaults, without the error-reporting client's session
// replay, which the app never turns on (its code would otherwise ride in every web bundle).
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

module.exports = withSentryResolver(getDefaultConfig(__dirname), false);
