// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../testkit/buildApp';

describe('offline printing in the app', () => {
  it('is built once, on first use, over the app context', async () => {
    const app = buildTestApp();
    // Start-up reads the stored print settings; here the phone has none yet.
    app.ctx.printSetting = {};
    const service = await app.services.offlinePrint();
    expect(await app.services.offlinePrint()).toBe(service);
    // Two entries share one name but differ in serviceId. The lookup takes the first match, so the
    // settings end up with AA:BB and not CC:DD.
    service.connectPrinter(
      [
        { printerName: 'XP-58', serviceId: 'AA:BB', serviceUUID: '', readCharacteristic: '' },
        { printerName: 'XP-58', serviceId: 'CC:DD', serviceUUID: '', readCharacteristic: '' },
      ],
      'XP-58',
    );
    expect(app.ctx.printSetting).toMatchObject({ printerName: 'XP-58', serviceId: 'AA:BB' });
    // No entry is called Nobody, so the call returns before it reaches the connection or the
    // toast. The printer chosen above must survive a failed lookup.
    service.connectPrinter([{ printerName: 'Other', serviceId: 'EE:FF', serviceUUID: '', readCharacteristic: '' }], 'Nobody');
    expect(app.ctx.printSetting.serviceId).toBe('AA:BB');
  });
});
