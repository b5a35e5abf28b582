export { ProfileStack as default } from '@/shell/profile-stack';
