export * from './crash-reporting';
export * from './framework-errors';
export * from './push-crash-vendor';
