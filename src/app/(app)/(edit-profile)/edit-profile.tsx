export { EditProfileScreen as default } from '@/profile/edit/edit-profile-screen';
