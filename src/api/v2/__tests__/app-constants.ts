// expo-constants as a build of this app sees it: the app's own configuration, with its link
// scheme. Tests install it with
// `jest.mock('expo-constants', () => require('./app-constants').appConstantsModule)`.
import appJson from '../../../../app.json';

export const appConstantsModule = {
  __esModule: true,
  default: { expoConfig: appJson.expo, executionEnvironment: 'bare' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
};
