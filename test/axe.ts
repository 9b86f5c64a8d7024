import axe from 'axe-core';

/** The rules of WCAG 2.0 and 2.1, levels A and AA, as the accessibility sweep of the app uses them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Test support for browser tests: the WCAG 2 A and AA violations axe-core finds in the page as
 * drawn now (label-in-name included), one line per rule and node.
 */
export async function wcagViolations(root: Element = document.body): Promise<string[]> {
  const results = await axe.run(root, {
    runOnly: { type: 'tag', values: WCAG_TAGS },
    rules: {
      'label-content-name-mismatch': { enabled: true },
      // A view drawn alone is no whole page: the page-level rules belong to the app's sweep.
      'document-title': { enabled: false },
      'html-has-lang': { enabled: false },
    },
  });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

/** Waits until the page's finite animations and transitions have run, so colours are at rest. */
export async function animationsSettled(): Promise<void> {
  await Promise.all(
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
      .map((animation) => animation.finished.catch(() => undefined)),
  );
}
