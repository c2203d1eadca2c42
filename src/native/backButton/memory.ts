/*
 * An in-memory back key for tests: a press runs through the shared registry and tells whether the
 * winning action cancelled the default, while exits are counted rather than closing anything.
 */
import { BackActionRegistry, type BackButtonHook } from './contract';

export class MemoryBackButton implements BackButtonHook {
  private readonly registry = new BackActionRegistry();
  exits = 0;
  register(action: Parameters<BackButtonHook['register']>[0], priority: number) {
    return this.registry.register(action, priority);
  }
  exitApp(): void {
    this.exits++;
  }
  /** Presses the key; returns whether the platform's default was cancelled. */
  press(): boolean {
    let prevented = false;
    this.registry.press({ preventDefault: () => (prevented = true) });
    return prevented;
  }
}
