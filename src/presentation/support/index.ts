export * from './support-controller';
export * from './support-screen';
export * from './support-state';
