/*
 * Checks which page RequireUser shows as the signed-in user changes, and whether that page is kept
 * or built anew. The guarded page prints a serial number taken from the shared counter when it
 * mounts, so the same number after an update means the same page instance.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { aUser } from '@test/fixtures';
import { fakeAuth } from '@test/fakes/fake-auth';
import { renderWithApp } from '@test/render-with-app';
import { RequireUser } from './require-user';

/** A page that counts how often it was made, so a new page is told from a re-drawn one. */
let made = 0;
function Page({ name }: { name: string }) {
  // The initializer runs on mount and not on later renders, so the serial survives a new name and
  // changes only with a new instance.
  const [serial] = useState(() => ++made);
  return <p>{`page of ${name}, made as #${serial}`}</p>;
}

function guarded(once: boolean) {
  return (
    <RequireUser once={once} signedOut={<p>Signed out here.</p>}>
      {(user) => <Page name={user.name} />}
    </RequireUser>
  );
}

describe('RequireUser', () => {
  it.each([false, true])('shows the signed-out view of the page with nobody signed in (once: %s)', (once) => {
    renderWithApp(guarded(once));
    expect(screen.getByText('Signed out here.')).toBeInTheDocument();
  });

  it('follows the signed-in user: an update keeps the page, another user gets a new one', () => {
    // The counter outlives a test, so it is reset before exact numbers are expected.
    made = 0;
    const auth = fakeAuth();
    auth.seed({ status: 'authenticated', user: aUser({ id: 'u1', name: 'Sana' }) });
    // Strict mode runs state initializers twice in development, which would make the serials skip
    // numbers.
    renderWithApp(guarded(false), { auth, strict: false });
    expect(screen.getByText('page of Sana, made as #1')).toBeInTheDocument();

    // Same id, new name: the key stays "u1", so the text changes and the serial stays 1. The id
    // "u2" below changes the key and mounts page 2.
    act(() => auth.seed({ status: 'authenticated', user: aUser({ id: 'u1', name: 'Sana Ali' }) }));
    expect(screen.getByText('page of Sana Ali, made as #1')).toBeInTheDocument();

    act(() => auth.seed({ status: 'authenticated', user: aUser({ id: 'u2', name: 'Bilal' }) }));
    expect(screen.getByText('page of Bilal, made as #2')).toBeInTheDocument();

    act(() => auth.seed({ status: 'unauthenticated' }));
    expect(screen.getByText('Signed out here.')).toBeInTheDocument();
  });

  it('with once, keeps the user it was built with', () => {
    const auth = fakeAuth();
    auth.seed({ status: 'authenticated', user: aUser({ id: 'u1', name: 'Sana' }) });
    renderWithApp(guarded(true), { auth });
    act(() => auth.seed({ status: 'unauthenticated' }));
    // The pattern leaves the serial out, because here the counter is not reset.
    expect(screen.getByText(/^page of Sana/)).toBeInTheDocument();
  });
});
