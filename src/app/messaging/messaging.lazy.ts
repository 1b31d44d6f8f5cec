// Messaging's own bundle: its screens and the work that waits for its first use, loaded as one.
export { ChatsPage } from './chats/chats.page';
export { NotificationsPage } from './notifications/notifications.page';
export { ChatPage } from './chat/chat.page';
export * from './chat-service/messaging-work';
