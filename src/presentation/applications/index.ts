export * from './application-form-controller';
export * from './application-form-state';
export * from './partner-application-screen';
