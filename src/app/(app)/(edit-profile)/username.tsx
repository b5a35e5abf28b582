export { UsernameUpdate as default } from '@/profile/edit/username-update-screen';
