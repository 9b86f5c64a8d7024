import { logDeveloper } from '@/core/log';
import { systemClipboard, type SystemClipboard } from '@/core/platform/clipboard';

export const COPY_FAILED_MESSAGE = 'Could not copy the code. Please try again.';

/** Puts the code on the clipboard; answers whether it got there. */
export async function copyCode(
  code: string,
  clipboard: SystemClipboard = systemClipboard(),
): Promise<boolean> {
  try {
    await clipboard.writeText(code);
    return true;
  } catch (error) {
    logDeveloper('Copying a promo code failed', { level: 900, error });
    return false;
  }
}
