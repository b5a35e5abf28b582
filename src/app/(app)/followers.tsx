export { FollowersScreen as default } from '@/profile/people/followers-screen';
