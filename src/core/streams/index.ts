export * from './reconnect';
