import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineComponent } from 'vue';
import { createMemoryFacilities, type MemoryFacilities } from '../src/native/memory';
import { mergeConfig, type AppConfig } from '../src/core/base/config';
import { createDravik } from '../src/registry/createDravik';
import { FakeServer, TEST_SERVICE_URL } from './fakeServer';
import { MemoryAddressBar } from './memoryAddressBar';
// The app loads its queues on first use. Loaded here ahead, a load that the app starts late in a
// test resolves from the module cache instead of running on after the test file has ended.
import '../src/store/uploadQueues';
import '../src/store/offlineDBService';
import '../src/media/uploadQueue';

// Tests run from the repository root.
const DATA_DIR = join(process.cwd(), 'public', 'data') + '/';

export const TEST_CONFIG: AppConfig = mergeConfig({
  serviceUrl: TEST_SERVICE_URL,
  pageUrl: 'http://server.test/pages',
  widgetIds: { shipper: 'test-shipper', driver: 'test-driver', carrier: 'test-carrier' },
  // The stand-in stamps its records in this machine's zone.
  serverZoneMinutes: -new Date(2027, 0, 1).getTimezoneOffset(),
});

const TestScreen = defineComponent({ name: 'TestScreen', render: () => null });

export interface TestAppOptions {
  /** Texts already in local storage (JSON texts, or plain ones such as `isPrivacy`). */
  storage?: Record<string, string>;
  facilities?: Partial<MemoryFacilities>;
  server?: FakeServer;
  config?: AppConfig;
}

/**
 * The whole app around fakes: memory facilities, a fake server behind `fetch`, a memory
 * address bar, the shipped data files, no bundle loading. Needs a DOM (happy-dom).
 */
export function buildTestApp(options: TestAppOptions = {}) {
  const facilities = createMemoryFacilities(options.facilities);
  for (const [k, v] of Object.entries(options.storage ?? {})) facilities.storage.setItem(k, v);
  const server = options.server ?? new FakeServer();
  const address = new MemoryAddressBar();
  const lines: string[] = [];
  const sink = (...args: unknown[]) => lines.push(String(args[0]));
  const console = { log: sink, error: sink, debug: sink, warn: sink, info: sink };
  const app = createDravik({
    facilities,
    config: options.config ?? TEST_CONFIG,
    fetch: server.fetch,
    console,
    document,
    window,
    address,
    loadDataFile: async (name) => JSON.parse(readFileSync(`${DATA_DIR}${name}.json`, 'utf8')),
    loadBundles: async () => undefined,
    // Controllers are tested on their own; here a screen is only its name.
    loadView: async () => TestScreen,
  });
  return { ...app, facilities, server, address, lines };
}

export type TestApp = ReturnType<typeof buildTestApp>;

/** Lets pending promise callbacks and zero-delay work run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
