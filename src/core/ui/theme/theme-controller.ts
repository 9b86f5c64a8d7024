import { Controller } from '@/core/controller/controller';
import type { ServiceLookup } from '@/core/di/registry';
import { LocalStore, type ThemeMode } from '@/core/local-store';
import { logDeveloper } from '@/core/log';

export type { ThemeMode };

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The part of the local store the theme needs (the stored `theme_mode`). */
export interface ThemeModeStore {
  themeMode(): string;
  saveThemeMode(name: ThemeMode): Promise<void>;
}

/** "light" and "dark" name those modes; any other text means system. */
export function themeModeFrom(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The app-wide theme mode, starting from the stored choice and storing every change. */
export class ThemeController extends Controller<ThemeMode> {
  readonly #store: ThemeModeStore;

  constructor(store: ThemeModeStore, initialMode: ThemeMode = themeModeFrom(store.themeMode())) {
    super(initialMode);
    this.#store = store;
  }

  /**
   * Shows the mode at once, then stores it. Choosing the mode in force stores nothing. A failed
   * write is logged: the mode stays in force for the running app either way.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (this.isClosed || mode === this.state) return;
    this.emit(mode);
    try {
      await this.#store.saveThemeMode(mode);
    } catch (error) {
      logDeveloper('Saving the theme mode failed', { level: 900, error });
    }
  }

  /** system → light → dark → system. */
  cycleThemeMode(): Promise<void> {
    const next: ThemeMode = this.state === 'system' ? 'light' : this.state === 'light' ? 'dark' : 'system';
    return this.setThemeMode(next);
  }
}

/** The app-wide theme mode, starting from the local store's `theme_mode`. */
export function createThemeController(services: ServiceLookup): ThemeController {
  return new ThemeController(services.get(LocalStore));
}
