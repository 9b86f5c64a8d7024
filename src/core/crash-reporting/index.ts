export * from './crash-reporting';
export * from './framework-errors';
export * from './push-crash-vendor';
export * from './platform-vendor';
export * from './push-crash-options';
