/*
 * Ties the two ends of sharing together: the text that is sent out and the parser that turns a
 * received link back into an app path. A change to the link format on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { appPathFromSharedLink } from '@/app/router/paths';
import { anAddress, aRestaurant } from '@test/fixtures';
import { restaurantShareText } from './header/share-restaurant';

describe('shared restaurant links', () => {
  it('the share text ends with the link, and the link opens the restaurant path', () => {
    const text = restaurantShareText(
      aRestaurant({ id: 'r-07', name: 'Karahi House', cuisines: ['Desi', 'BBQ'] }),
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe('View Karahi House on Tarvo Zare:');
    expect(lines[1]).toBe('Cuisine: Desi \u2022 BBQ');
    expect(lines[2]).toMatch(/^Address: /);
    expect(lines[3]).toBe('com.tarvofood.app:/restaurant/r-07');
    // Feeds the generated link itself to the parser, so the round trip is tested and not just two
    // matching literals.
    expect(appPathFromSharedLink(lines[3]!)).toBe('/restaurant/r-07');
  });

  it('without cuisines and address only the first line and the link are shared', () => {
    // No name is set, so the expected first line relies on the fixture's default name.
    const bare = aRestaurant({
      id: 'r-08',
      cuisines: [],
      address: anAddress({ line1: '', line2: undefined, city: '', postcode: '', state: '' }),
    });
    const text = restaurantShareText(bare);
    expect(text.split('\n')).toEqual([
      'View Karahi House on Tarvo Zare:',
      'com.tarvofood.app:/restaurant/r-08',
    ]);
  });

  // One or three slashes and any letter case of the scheme are accepted; a host, a query, another
  // scheme or a path outside the restaurant page yields undefined.
  it.each([
    ['com.tarvofood.app:///restaurant/r-01', '/restaurant/r-01'],
    ['COM.TARVOFOOD.APP:/restaurant/r-01', '/restaurant/r-01'],
    ['com.tarvofood.app://evil.example/restaurant/r-01', undefined],
    ['com.tarvofood.app:/partner/orders', undefined],
    ['com.tarvofood.app:/restaurant/r-01?x=1', undefined],
    ['https://tarvo.example/restaurant/r-01', undefined],
    ['com.tarvofood.app://login-callback?code=1', undefined],
  ])('%s opens %s', (link, path) => expect(appPathFromSharedLink(link)).toBe(path));
});
