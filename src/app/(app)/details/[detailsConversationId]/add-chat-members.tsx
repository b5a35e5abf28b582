export { AddChatMembersScreen as default } from '@/conversations/add-chat-members-screen';
