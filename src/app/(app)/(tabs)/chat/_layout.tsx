export { ChatStackLayout as default } from '@/shell/chat-stack-layout';
