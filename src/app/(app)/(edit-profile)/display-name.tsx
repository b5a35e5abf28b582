export { DisplayNameUpdate as default } from '@/profile/display-name-update-screen';
