export * from './order-deadline-watchers';
export * from './order-status-indicators';
export * from './order-chat-controller';
export * from './order-chat-sheet';
export * from './order-chat-state';
