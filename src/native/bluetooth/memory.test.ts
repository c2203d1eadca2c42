/*
 * Drives the in-memory Bluetooth central through its own interface and reads the result back from
 * the virtual printers it keeps per device id. Each test builds its own central, so no printer
 * state or failure counter carries over between tests. The write failures are set directly on the
 * printer object, which is the same one the central writes to.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBluetooth } from './memory';

describe('MemoryBluetooth', () => {
  it('keeps every byte written while connected and refuses writes otherwise', async () => {
    const central = new MemoryBluetooth({ devices: [{ id: 'P', name: 'Printer' }] });
    // The printer record is created on first use with its link down, so this rejects without any
    // earlier connect.
    await expect(central.write('P', '', '', new Uint8Array([1]))).rejects.toThrow('not connected');
    await central.connect('P');
    expect(await central.isConnected('P')).toBe(true);
    await central.write('P', 'S', 'C', new Uint8Array([0x1b, 0x40]));
    await central.write('P', 'S', 'C', new Uint8Array([0x0a]));
    expect([...central.printer('P').bytes]).toEqual([0x1b, 0x40, 0x0a]);
    await central.disconnect('P');
    expect(await central.isConnected('P')).toBe(false);
    await expect(central.write('P', 'S', 'C', new Uint8Array([2]))).rejects.toThrow('not connected');
    await expect(central.connect('missing')).rejects.toThrow('not found');
  });

  it('fails the writes it is told to fail and drops the link after a set number of writes', async () => {
    const central = new MemoryBluetooth({ devices: [{ id: 'P', name: 'Printer' }] });
    await central.connect('P');
    const printer = central.printer('P');
    printer.failWrites = 1;
    await expect(central.write('P', '', '', new Uint8Array([1]))).rejects.toThrow('failed');
    // The refused write was not recorded, so the count towards this limit still starts at 0.
    printer.dropAfterWrites = 1;
    await central.write('P', '', '', new Uint8Array([2]));
    // The link drops on this attempt, not right after the accepted write: 1 recorded write reaches
    // the limit of 1, so the printer disconnects before the byte is stored.
    await expect(central.write('P', '', '', new Uint8Array([3]))).rejects.toThrow('not connected');
    expect([...printer.bytes]).toEqual([2]);
    expect(printer.connected).toBe(false);
  });

  it('has the Android printer plug-in when asked: paired devices only, one open connection', async () => {
    const central = new MemoryBluetooth({
      classic: true,
      devices: [
        { id: 'A', name: 'InnerPrinter', paired: true },
        { id: 'B', name: 'Other', paired: true },
        { id: 'C', name: 'Stranger' },
      ],
    });
    const classic = central.classic!;
    expect(await classic.pairedDevices()).toEqual([
      { name: 'InnerPrinter', address: 'A' },
      { name: 'Other', address: 'B' },
    ]);
    await expect(classic.write(new Uint8Array([1]))).rejects.toThrow('no printer connection');
    await expect(classic.connect('C')).rejects.toThrow('not paired');
    await classic.connect('A');
    await classic.write(new Uint8Array([1]));
    // Opening B takes down A's link, but A keeps the bytes it has already received.
    await classic.connect('B');
    expect(central.printer('A').connected).toBe(false);
    await classic.write(new Uint8Array([2]));
    expect([...central.printer('A').bytes, ...central.printer('B').bytes]).toEqual([1, 2]);
    await classic.disconnect();
    expect(await classic.isConnected()).toBe(false);
    expect(new MemoryBluetooth().classic).toBeUndefined();
  });
});
