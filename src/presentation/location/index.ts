export * from './connectivity-controller';
export * from './location-off-banner';
export * from './location-service-controller';
export * from './location-service-gate';
