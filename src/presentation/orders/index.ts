export * from './order-status-indicators';
