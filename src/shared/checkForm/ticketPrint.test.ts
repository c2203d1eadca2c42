/*
 * Prints through a core built on the test kit: the ticket job receives the stored signature while
 * none is drawn, and a rejected load of the print module ends as one log line.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { newCheckDeps } from '../../../testkit/newCheckKit';
import { createCore } from './newCheckCore';
import { printRecordTicket } from './ticketPrint';

describe('the ticket of a saved record', () => {
  it('prints with the stored signature while none is drawn', async () => {
    const fakes = newCheckDeps();
    const core = createCore(fakes.deps);
    core.form.branchName = '浙A12345';
    const stored = { width: 8, height: 1, data: new Uint8Array(1) };
    core.state.autoSign = { image: 'data:image/png;base64,AA==', print: stored as never, attachmentName: 'sign.png' };
    printRecordTicket(core, 'R1', true);
    // `printRecordTicket` returns before the loaded module's job runs, so the expectation waits
    // for the promise callbacks.
    await settle();
    expect(fakes.printed).toEqual([{ id: 'R1', branchName: '浙A12345', hasPhoto: true, sign: stored }]);
  });

  it('a print module that fails to load is logged, not thrown', async () => {
    const fakes = newCheckDeps();
    const logs: string[] = [];
    // The rejection reaches the second callback of `then`, where String(error) gives "Error:
    // offline".
    const core = createCore({ ...fakes.deps, printing: () => Promise.reject(new Error('offline')), log: (line) => void logs.push(line) });
    printRecordTicket(core, 'R1', false);
    await settle();
    expect(logs).toEqual(['printing failed to load: Error: offline']);
  });
});
