export * from './auth-controller';
export * from './auth-events';
export * from './auth-message-listener';
export * from './auth-state';
export { dismissKeyboard, fieldRule, NewPasswordFields } from './auth-form-parts';
export * from './require-user';
