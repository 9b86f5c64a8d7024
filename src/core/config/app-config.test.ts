/*
 * Checks how build settings become a configuration and which of them the start-up check refuses.
 * Loading and checking are separate steps: loadAppConfig records problems and checkAppConfig
 * throws the first, so the failing cases wrap the check. The last group reads the real .env files,
 * so an edit to those can fail it with no code changed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkAppConfig, loadAppConfig } from './app-config';

/**
 * Settings that pass the check. Cases spread this record first and their own key after it, so that
 * the case's value wins.
 */
const hosted = {
  VITE_BACKEND: 'supabase',
  VITE_SUPABASE_URL: 'https://x.example',
  VITE_SUPABASE_ANON_KEY: 'k',
};

describe('loadAppConfig: the backend kind', () => {
  it.each([
    ['demo', 'demo'],
    ['supabase', 'supabase'],
    [' demo ', 'demo'],
  ])('reads %j as %s and passes the check', (setting, backend) => {
    const config = loadAppConfig({ ...hosted, VITE_BACKEND: setting });
    expect(config.backend).toBe(backend);
    expect(() => checkAppConfig(config)).not.toThrow();
  });

  // Matching is exact after trimming, so 'Demo' is refused although ' demo ' is accepted.
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['misspelt', 'Demo'],
    ['another kind', 'firebase'],
  ])('fails the check when the setting is %s', (_label, setting) => {
    const config = loadAppConfig({ ...hosted, VITE_BACKEND: setting });
    expect(() => checkAppConfig(config)).toThrow(/VITE_BACKEND must be one of supabase, demo/);
  });
});

describe('loadAppConfig: the service town and the map service', () => {
  it('uses the deployment values when the settings are left out', () => {
    const config = loadAppConfig(hosted);
    expect(config.serviceTownPoint).toEqual({ latitude: 31.520_37, longitude: 74.358_75 });
    expect(config.mapApiBaseUrl).toBe('https://api.mapbox.com');
  });

  it('reads them from the build settings', () => {
    const config = loadAppConfig({
      ...hosted,
      VITE_SERVICE_TOWN_LATITUDE: '24.86',
      VITE_SERVICE_TOWN_LONGITUDE: '-67.01',
      VITE_MAP_API_BASE_URL: 'https://maps.example',
    });
    expect(config.serviceTownPoint).toEqual({ latitude: 24.86, longitude: -67.01 });
    expect(config.mapApiBaseUrl).toBe('https://maps.example');
    expect(() => checkAppConfig(config)).not.toThrow();
  });

  // Latitude is limited to 90 and longitude to 180 either way; 'north' becomes NaN and fails as
  // well. The error sentence contains the key, which is what toThrow(key) looks for.
  it.each([
    ['VITE_SERVICE_TOWN_LATITUDE', 'north'],
    ['VITE_SERVICE_TOWN_LATITUDE', '91'],
    ['VITE_SERVICE_TOWN_LONGITUDE', '-180.5'],
  ])('fails the check for %s=%j', (key, value) => {
    expect(() => checkAppConfig(loadAppConfig({ ...hosted, [key]: value }))).toThrow(key);
  });
});

describe('the committed build settings', () => {
  // As Vite merges them: the shared .env first, then the mode's own file (values unquoted here).
  const read = (file: string): Record<string, string> =>
    existsSync(file)
      ? Object.fromEntries(
          readFileSync(file, 'utf8')
            .split('\n')
            .filter((line) => /^\w+=/.test(line))
            .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
        )
      : {};
  const settingsOf = (mode: string) => ({ ...read('.env'), ...read(`.env.${mode}`) });

  it.each([
    ['demo', 'demo'],
    ['e2e', 'demo'],
    ['test', 'demo'],
    ['production', 'supabase'],
    ['e2e-hosted', 'supabase'],
  ])('mode %s builds the %s backend with no setting error', (mode, backend) => {
    const config = loadAppConfig(settingsOf(mode));
    expect(config.backend).toBe(backend);
    // An unset kind also loads as supabase, so for the hosted modes only this empty list proves
    // that the setting was read.
    expect(config.settingErrors).toEqual([]);
  });
});
