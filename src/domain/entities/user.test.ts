/*
 * Pins down the computed getters, equality and copying of the user and address records. Each case
 * builds its records with `aUser` and `anAddress`, overriding just the fields it is about, so the
 * other expected values, such as the name Ayesha Khan, come from the fixture defaults.
 */
import { describe, expect, it } from 'vitest';
import { aUser, anAddress } from '@test/fixtures';

describe('AppUser', () => {
  it('picks the default address, else the first, else none', () => {
    const a = anAddress({ id: 'a' });
    const b = anAddress({ id: 'b', isDefault: true });
    // `b` wins although it comes second, because the default flag is looked for before falling
    // back to position 0.
    expect(aUser({ addresses: [a, b] }).defaultAddress?.id).toBe('b');
    expect(aUser({ addresses: [a, anAddress({ id: 'c' })] }).defaultAddress?.id).toBe('a');
    expect(aUser().defaultAddress).toBeUndefined();
  });

  it.each([
    ['Ayesha Khan', 'Ayesha'],
    ['Cher', 'Cher'],
    ['', ''],
  ])('first name of %j is %j', (name, first) => {
    expect(aUser({ name }).firstName).toBe(first);
  });

  it('compares the photo but leaves createdAt out of equality', () => {
    expect(aUser({ photoUrl: 'a.png', createdAt: new Date(1) }).equals(aUser({ photoUrl: 'a.png' }))).toBe(
      true,
    );
    expect(aUser({ photoUrl: 'a.png' }).equals(aUser({ photoUrl: 'b.png' }))).toBe(false);
    expect(aUser({ photoUrl: 'a.png' }).equals(aUser())).toBe(false);
    expect(aUser().equals(aUser({ loyaltyPoints: 1 }))).toBe(false);
    expect(aUser({ favouriteRestaurantIds: new Set(['x']) }).equals(aUser())).toBe(false);
  });

  it('copies with changes and keeps what is not given', () => {
    // `managedRestaurantId` is not among the copyable fields, so the copy has to carry it over
    // from the source record.
    const user = aUser({ managedRestaurantId: 'rest-9' });
    const changed = user.copyWith({ name: 'Sana Malik' });
    expect(changed.name).toBe('Sana Malik');
    expect(changed.managedRestaurantId).toBe('rest-9');
    expect(user.name).toBe('Ayesha Khan');
  });
});

describe('Address.oneLine', () => {
  it('joins the non-empty parts with ", "', () => {
    expect(anAddress({ line1: '1 Mall Rd', city: 'Dunmere', postcode: '', state: 'Punjab' }).oneLine).toBe(
      '1 Mall Rd, Dunmere, Punjab',
    );
    // The empty `line1` leaves no leading comma; Dunmere and Punjab come from the fixture.
    expect(anAddress({ line1: '', line2: 'Block B', postcode: '54000' }).oneLine).toBe(
      'Block B, Dunmere, 54000, Punjab',
    );
  });

  it('compares all eleven fields', () => {
    expect(anAddress().equals(anAddress())).toBe(true);
    expect(anAddress().equals(anAddress({ notes: 'Ring twice' }))).toBe(false);
  });
});
