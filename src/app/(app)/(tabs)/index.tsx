export { FeedTab as default } from '@/sharing/feed-tab';
