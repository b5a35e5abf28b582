export { DisplayNameUpdate as default } from '@/profile/edit/display-name-update-screen';
