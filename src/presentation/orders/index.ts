export * from './order-deadline-watchers';
export * from './order-status-indicators';
