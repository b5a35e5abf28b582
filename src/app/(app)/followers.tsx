export { FollowersScreen as default } from '@/profile/followers-screen';
