// The pull to refresh of a list. An app has the platform's own; the web build has its own gesture
// beside this file.
export { RefreshControl } from 'react-native';
