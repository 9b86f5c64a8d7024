export * from './location-service';
export * from './location-status';
export type {
  DevicePosition,
  ForegroundNotification,
  LocationPermission,
  PositionSettings,
} from '@/core/platform/geolocation';
export { DevicePositionError } from '@/core/platform/geolocation';
