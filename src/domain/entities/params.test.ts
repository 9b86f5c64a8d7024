/*
 * Builds use-case parameter records and compares them, covering default filling, value equality
 * and the separation of record kinds. It also pins the one normalisation done in a constructor:
 * `PlaceOrderParams` turns an empty rider note into none before the record is built.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import { aCart, aUser, anAddress } from '@test/fixtures';
import {
  CategoryDishesParams,
  PlaceOrderParams,
  RestaurantMenuPageParams,
  SignUpParams,
  VerifyPasswordResetCodeParams,
  VerifySignUpCodeParams,
} from './params';

describe('use-case parameter records', () => {
  it('compare by value, with the fixed values filled in', () => {
    const a = new CategoryDishesParams({ categoryId: 'pizza', offset: 12 });
    expect(a.limit).toBe(12);
    expect(a.equals(new CategoryDishesParams({ categoryId: 'pizza', offset: 12 }))).toBe(true);
    const fields = { fullName: 'Ayesha Khan', email: 'a@b.pk', phone: '03001234567', password: 'secret1' };
    // `role` left out and `role: 'customer'` given must build equal records, because the default
    // is filled in before comparison.
    expect(new SignUpParams(fields).equals(new SignUpParams({ ...fields, role: 'customer' }))).toBe(true);
  });

  it('tell a menu search from a plain menu page', () => {
    const search = new RestaurantMenuPageParams({ restaurantId: 'r', limit: 30, offset: 0, query: 'naan' });
    const page = new RestaurantMenuPageParams({ restaurantId: 'r', limit: 12, offset: 0, query: '' });
    expect(search.equals(page)).toBe(false);
  });

  it('never equal a record of another kind with the same fields', () => {
    const signUp = new VerifySignUpCodeParams({ email: 'a@b.pk', code: '123456' });
    // Both classes declare the same two string fields, so only the class tells them apart.
    expect(signUp.equals(new VerifyPasswordResetCodeParams({ email: 'a@b.pk', code: '123456' }))).toBe(false);
    expect(deepEqual(signUp, new VerifySignUpCodeParams({ email: 'a@b.pk', code: '123456' }))).toBe(true);
  });

  it('hold an empty rider note as none, and any typed note as typed', () => {
    const base = {
      cart: aCart(),
      deliveryAddress: anAddress(),
      paymentMethod: 'cash',
      customer: aUser(),
    } as const;
    expect(new PlaceOrderParams({ ...base, riderNote: '' }).riderNote).toBeUndefined();
    expect(new PlaceOrderParams({ ...base, riderNote: 'Gate 2' }).riderNote).toBe('Gate 2');
    // Only the exact empty string becomes none; the note is not trimmed, so two spaces survive.
    expect(new PlaceOrderParams({ ...base, riderNote: '  ' }).riderNote).toBe('  ');
    // A copy without changes must keep the note none, not bring the empty string back.
    expect(new PlaceOrderParams({ ...base, riderNote: '' }).copyWith({}).riderNote).toBeUndefined();
  });
});
