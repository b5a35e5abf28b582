export { SearchUsers as default } from '@/profile/search-users-screen';
