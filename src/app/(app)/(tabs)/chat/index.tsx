export { ChatTab as default } from '@/conversations/chat-tab';
