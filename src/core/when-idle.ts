/**
 * Runs `task` when the page is first idle, or after `timeoutMs` on a page that stays busy (at once
 * on the next task where the platform has no idle callbacks).
 */
export function whenIdle(task: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
