export * from './auth-controller';
export * from './auth-events';
export * from './auth-message-listener';
export * from './auth-state';
export { confirmPasswordRule, dismissKeyboard, fieldRule } from './auth-form-parts';
