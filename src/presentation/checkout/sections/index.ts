export * from './delivery-address-section';
export * from './delivery-fee-card';
export * from './delivery-option-card';
export * from './payment-method-section';
export * from './price-summary';
export * from './rider-note-section';
