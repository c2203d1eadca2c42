import { defineComponent } from 'vue';
import { ScreenHost } from '../src/shell/router/screenHost';
import { SCREEN_TABLE } from '../src/shell/router/screenTable';
import { MemoryAddressBar } from './memoryAddressBar';

const View = defineComponent({ name: 'TestView', render: () => null });

/** A real screen host over the real screen table, with nothing to load. */
export function createTestHost() {
  const address = new MemoryAddressBar();
  const host = new ScreenHost({ table: SCREEN_TABLE, loadBundles: async () => undefined, loadView: async () => View, address });
  return { host, address };
}

/** Opens the screens one after another. */
export async function openAll(host: ScreenHost, names: string[]): Promise<void> {
  for (const name of names) await host.go(name);
}

/** Lets the host finish a change started without awaiting it (a back step). */
export const settleHost = () => new Promise((r) => setTimeout(r, 0));
