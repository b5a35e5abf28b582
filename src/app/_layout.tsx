export { default } from '@/shell/root-layout';

export const unstable_settings = { initialRouteName: '(app)' };
