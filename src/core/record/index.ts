export * from './define-record';
