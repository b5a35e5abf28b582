export { ConversationDetailsScreen as default } from '@/conversations/conversation-details-screen';
