export { EditProfileLayout as default } from '@/shell/edit-profile-layout';
