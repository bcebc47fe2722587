import { V2SettingsScreen } from '@/settings/settings-screen';

export default V2SettingsScreen;
