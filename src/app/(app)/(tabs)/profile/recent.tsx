export { RecentSharesScreen as default } from '@/profile/recent-shares-screen';
