import type { HomeCore } from './homeCore';

/** Sets the operations this part owns on `core.ops`. */
export function createHomeCodes(core: HomeCore): void {
  void core;
}
