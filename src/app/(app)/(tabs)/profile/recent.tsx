export { RecentSharesScreen as default } from '@/profile/recent-shares/recent-shares-screen';
