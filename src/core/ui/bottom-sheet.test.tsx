/*
 * Tests the sheet in two layers. The component is driven by an `open` prop and reports a wish to
 * close, leaving the decision to its parent. The hook owns that state and turns one showing into a
 * promise, which settles with the chosen result, or with undefined when the sheet is dismissed or
 * its page unmounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet, useBottomSheet, type BottomSheetControl } from './bottom-sheet';
import { renderWithApp } from '@test/render-with-app';

describe('BottomSheet', () => {
  // `open` is fixed here, so the sheet stays open after asking to close and the calls to `onClose`
  // can be counted.
  function OpenSheet({ onClose }: { onClose: () => void }) {
    return (
      <BottomSheet open label="Filters" onClose={onClose}>
        <p>Sort by rating</p>
      </BottomSheet>
    );
  }

  it('shows a drag handle above its content, as a dialog named by its label', () => {
    renderWithApp(<OpenSheet onClose={() => undefined} />);
    const sheet = screen.getByRole('dialog', { name: 'Filters' });
    expect(sheet).toContainElement(screen.getByTestId('drag-handle'));
    expect(sheet).toHaveTextContent('Sort by rating');
  });

  it.each([
    {
      way: 'a tap on the handle',
      act: () => userEvent.click(screen.getByRole('button', { name: 'Dismiss' })),
    },
    { way: 'Escape', act: () => userEvent.keyboard('{Escape}') },
  ])('asks to close on $way', async ({ act: dismiss }) => {
    const onClose = vi.fn();
    renderWithApp(<OpenSheet onClose={onClose} />);
    await dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('unmounts its content once closed, so what the content owns ends with the sheet', async () => {
    const unmounted = vi.fn();
    function Owner() {
      // The effect returns the mock as its cleanup, so React calls it when the content unmounts.
      useEffect(() => unmounted, []);
      return <p>content</p>;
    }
    function Page() {
      const [open, setOpen] = useState(true);
      return (
        <BottomSheet open={open} label="Sheet" onClose={() => setOpen(false)}>
          <Owner />
        </BottomSheet>
      );
    }
    renderWithApp(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The content may outlast the click, for instance during a closing transition, so the test
    // waits for it to go.
    await waitFor(() => expect(screen.queryByText('content')).not.toBeInTheDocument());
    expect(unmounted).toHaveBeenCalled();
  });
});

describe('useBottomSheet', () => {
  function Harness({ expose }: { expose: (control: BottomSheetControl<string>) => void }) {
    const sheet = useBottomSheet<string>();
    // Runs on every render, handing out the control that belongs to the latest state.
    expose(sheet);
    return (
      <BottomSheet label="Choose" {...sheet.props}>
        <button onClick={() => sheet.close('spicy')}>Spicy</button>
      </BottomSheet>
    );
  }

  function setUp() {
    let control!: BottomSheetControl<string>;
    const view = renderWithApp(<Harness expose={(c) => (control = c)} />);
    // A getter, because each render replaces the control: one read before `show()` would still
    // carry the old `isOpen`.
    return { control: () => control, view };
  }

  it('resolves with the result the sheet closes with', async () => {
    const { control } = setUp();
    let shown!: Promise<string | undefined>;
    // The braces matter: returning the promise would make `act` asynchronous and have it wait for
    // a result that arrives when the sheet closes. The promise is kept in an outer variable
    // instead.
    act(() => {
      shown = control().show();
    });
    expect(control().isOpen).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Spicy' }));
    await expect(shown).resolves.toBe('spicy');
    expect(control().isOpen).toBe(false);
  });

  it.each<{ way: string; end: (unmount: () => void) => Promise<void> }>([
    {
      way: 'the sheet is dismissed',
      end: () => userEvent.click(screen.getByRole('button', { name: 'Dismiss' })),
    },
    { way: 'the page goes away', end: (unmount) => Promise.resolve(unmount()) },
  ])('resolves with nothing when $way', async ({ end }) => {
    const { control, view } = setUp();
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = control().show();
    });
    await end(view.unmount);
    // A promise left pending would hang here until the test times out, so this also proves that it
    // settles.
    await expect(shown).resolves.toBeUndefined();
  });
});
