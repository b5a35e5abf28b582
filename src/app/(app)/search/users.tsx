export { SearchUsers as default } from '@/profile/people/search-users-screen';
