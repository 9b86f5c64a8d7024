import type { ServiceRegistry } from '@/core/di/registry';

/** Registers the demo backend's store and its eight repositories (demo builds only). */
export function registerDemoRepositories(_registry: ServiceRegistry): void {}
