/*
 * Pins the exact strings that the path helpers build, since the router and the redirect read these
 * locations back. The rows cover absent values, which leave no `?` behind, and the encoding of
 * reserved characters.
 */
import { describe, expect, it } from 'vitest';
import {
  AppPaths,
  browsePath,
  foodPath,
  forgotPasswordPath,
  partnerApplicationPath,
  partnerDishEditorPath,
  withFromQuery,
} from './paths';

describe('path helpers', () => {
  // Values pass through `encodeURIComponent`: a space becomes `%20`, `&` becomes `%26`, and the
  // slash in `d/1` becomes `%2F`, so the id stays one segment.
  it.each([
    { built: forgotPasswordPath(), path: '/forgot-password' },
    { built: forgotPasswordPath(''), path: '/forgot-password' },
    { built: forgotPasswordPath('sana@tarvo.pk'), path: '/forgot-password?email=sana%40tarvo.pk' },
    { built: browsePath(), path: '/browse' },
    {
      built: browsePath({ category: 'bbq & grill', title: 'BBQ' }),
      path: '/browse?category=bbq%20%26%20grill&title=BBQ',
    },
    { built: foodPath('d/1'), path: '/food/d%2F1' },
    { built: partnerDishEditorPath(), path: '/partner/menu/editor' },
    { built: partnerDishEditorPath('m-7'), path: '/partner/menu/editor?item=m-7' },
    { built: partnerApplicationPath('rider'), path: '/profile/apply/rider' },
    { built: withFromQuery(AppPaths.login, '/restaurant/42'), path: '/login?from=%2Frestaurant%2F42' },
    { built: withFromQuery(AppPaths.login, undefined), path: '/login' },
  ])('$path', ({ built, path }) => {
    expect(built).toBe(path);
  });
});
