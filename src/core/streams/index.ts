export * from './reconnect';
export * from './shared-by-key';
