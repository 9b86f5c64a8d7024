export * from './mapbox-directions-service';
export * from './service-town';
