export * from './connectivity-controller';
export * from './delivery-address-text';
export * from './delivery-location-sheet';
export * from './location-off-banner';
export * from './location-service-controller';
export * from './location-service-gate';
export * from './sheet-position';
export * from './use-delivery-location-sheet';
