export * from './push-notification-host';
export * from './push-permission-prompt';
