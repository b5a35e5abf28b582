export { UsernameUpdate as default } from '@/profile/username-update-screen';
