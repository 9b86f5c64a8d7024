export * from './format';
export * from './service-time';
