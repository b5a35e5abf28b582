export { CreateNewConversationScreen as default } from '@/conversations/create-new-conversation-screen';
