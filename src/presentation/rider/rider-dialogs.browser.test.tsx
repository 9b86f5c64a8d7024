/*
 * Renders three rider dialogs on their own, with no job card or page behind them, and runs an
 * accessibility scan on each. Every dialog goes through both theme modes, which makes six tests.
 * Each test mounts the view, waits for the named dialog, lets its animations end and expects an
 * empty list of violations.
 */
import { cleanup, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { ImagePickerToken, type ImagePicker } from '@/core/platform/image-picker';
import { animationsSettled, wcagViolations } from '@test/axe';
import { renderWithApp } from '@test/render-with-app';
import { useChoiceDialog } from './choice-dialog';
import { CashRemittanceDialog } from './rider-cash-card';
import type { RiderController } from './rider-controller';
import { CodCollectionDialog } from './rider-job-card';

// The rider's job dialogs need a claimed job, which only the hosted backend hands out: the app's
// accessibility sweep cannot reach them on the demo build, so they are checked here.

afterEach(cleanup);

/**
 * The hook draws its dialog only after a question is asked, so the effect asks on mount. The
 * answer is ignored.
 */
function ReleaseDialog() {
  const { ask, dialog } = useChoiceDialog();
  useEffect(() => {
    void ask({
      title: 'Release this delivery?',
      text: 'This order will go back on the job board for other riders.',
      cancelLabel: 'Keep delivery',
      confirmLabel: 'Release order',
      danger: true,
      dismissible: true,
    });
  }, [ask]);
  return dialog;
}

const noPicker = { pickImage: () => Promise.resolve(undefined) } as unknown as ImagePicker;

// Each name serves twice, as the test title and as the accessible name the dialog must carry.
describe.each(['light', 'dark'] as const)('the rider job dialogs meet WCAG 2 A and AA (%s)', (themeMode) => {
  it.each([
    {
      name: 'Confirm cash collected',
      view: <CodCollectionDialog open total={1250} onAnswer={() => undefined} />,
    },
    {
      name: 'Submit cash transfer',
      view: (
        <CashRemittanceDialog
          amountDue={1250}
          controller={{} as unknown as RiderController}
          onClose={() => undefined}
        />
      ),
    },
    { name: 'Release this delivery?', view: <ReleaseDialog /> },
  ])('$name', async ({ name, view }) => {
    const services = new ServiceRegistry();
    services.registerSingleton(ImagePickerToken, noPicker);
    renderWithApp(view, { services, themeMode });
    await screen.findByRole('dialog', { name });
    // A scan during the fade-in would measure contrast on half-transparent colours.
    await animationsSettled();
    expect(await wcagViolations()).toEqual([]);
  });
});
