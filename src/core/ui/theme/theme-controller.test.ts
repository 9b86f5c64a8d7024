/*
 * Runs the theme controller against an in-memory store and checks which mode it starts from, what
 * it writes on a change and what is left when a write fails. Each test builds its own store and
 * controller, so no mode carries over from one test to the next. The store's list of writes shows
 * whether a change was stored, while the controller's state shows what is in force.
 */
import { describe, expect, it, vi } from 'vitest';
import { logEntries } from '@/core/log';
import { ThemeController, type ThemeMode, type ThemeModeStore } from './theme-controller';

/** A store over one stored text, recording every write. */
function fakeStore(
  stored: string | undefined,
  save: (name: ThemeMode) => Promise<void> = () => Promise.resolve(),
) {
  const saved: ThemeMode[] = [];
  const store: ThemeModeStore = {
    // An absent choice already reads as 'system' here, so the controller gets a string in every
    // case.
    themeMode: () => stored ?? 'system',
    saveThemeMode: vi.fn((name: ThemeMode) => {
      // Recorded before `save` runs, so a write that then rejects is still listed.
      saved.push(name);
      return save(name);
    }),
  };
  return { store, saved };
}

describe('ThemeController', () => {
  it.each([
    { stored: 'light', mode: 'light' },
    { stored: 'dark', mode: 'dark' },
    { stored: 'system', mode: 'system' },
    { stored: 'Dark', mode: 'system' },
    { stored: 'sepia', mode: 'system' },
    { stored: undefined, mode: 'system' },
  ])('starts from the stored "$stored" as $mode', ({ stored, mode }) => {
    // The constructor reads the store for its default mode. The match is exact, so 'Dark' with a
    // capital falls back to system.
    expect(new ThemeController(fakeStore(stored).store).state).toBe(mode);
  });

  it('shows a new mode at once and stores its name', async () => {
    const { store, saved } = fakeStore('system');
    const controller = new ThemeController(store);
    const seen: ThemeMode[] = [];
    controller.subscribe((mode) => seen.push(mode));
    // Left unawaited on purpose: the method emits before its first await, so the state must have
    // changed while the write is still pending.
    const pending = controller.setThemeMode('dark');
    expect(controller.state).toBe('dark');
    await pending;
    expect(seen).toEqual(['dark']);
    expect(saved).toEqual(['dark']);
  });

  it('stores nothing when the mode is already in force', async () => {
    const { store, saved } = fakeStore('light');
    const controller = new ThemeController(store);
    await controller.setThemeMode('light');
    expect(saved).toEqual([]);
  });

  it('cycles system, light, dark and back, storing each step', async () => {
    const { store, saved } = fakeStore(undefined);
    const controller = new ThemeController(store);
    await controller.cycleThemeMode();
    await controller.cycleThemeMode();
    await controller.cycleThemeMode();
    expect(controller.state).toBe('system');
    expect(saved).toEqual(['light', 'dark', 'system']);
  });

  it('keeps the new mode when storing it fails', async () => {
    const { store } = fakeStore('light', () => Promise.reject(new Error('disk full')));
    const controller = new ThemeController(store);
    // Resolves although the write rejects, because the controller catches the error; if it were
    // passed on, this line would fail the test.
    await controller.setThemeMode('dark');
    expect(controller.state).toBe('dark');
    expect(logEntries().some((entry) => entry.message.includes('theme mode'))).toBe(true);
  });
});
