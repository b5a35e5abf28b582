export { SharePage as default } from '@/sharing/share-page';
