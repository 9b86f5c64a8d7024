export * from './rider-controller';
export * from './rider-dashboard-screen';
export * from './rider-state';
