export { TabLayout as default } from '@/shell/tab-layout';

// The feed is the middle tab, yet the one the app opens on.
export const unstable_settings = { initialRouteName: 'index' };
