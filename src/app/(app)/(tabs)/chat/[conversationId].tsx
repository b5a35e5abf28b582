export { ChatScreen as default } from '@/conversations/chat-screen';
