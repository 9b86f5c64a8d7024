export * from './profile-controller';
export * from './profile-state';
export * from './use-profile-controller';
