// The work of messaging that waits for its first use (changes carried to the backend, requests of the
// screens and push messages, checks of notifications), loaded once, as one bundle.
export * from './chat-changes';
export * from './chat-requests';
export * from '../notifications/notification-changes';
