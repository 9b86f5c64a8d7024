export * from './location-service';
export type {
  DevicePosition,
  ForegroundNotification,
  LocationPermission,
  PositionSettings,
} from '@/core/platform/geolocation';
export { DevicePositionError } from '@/core/platform/geolocation';
