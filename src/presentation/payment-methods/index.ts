export * from './payment-methods-screen';
