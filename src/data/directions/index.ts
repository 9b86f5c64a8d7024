export * from './create-directions-service';
export * from './mapbox-directions-service';
export * from './service-town';
