export * from './local-store';
export * from './local-store-keys';
export { PreferencesStore } from './preferences-store';
