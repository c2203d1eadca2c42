import { describe, expect, it } from 'vitest';
import { MemoryBluetooth } from './memory';

describe('MemoryBluetooth', () => {
  it('keeps every byte written while connected and refuses writes otherwise', async () => {
    const central = new MemoryBluetooth({ devices: [{ id: 'P', name: 'Printer' }] });
    await expect(central.write('P', '', '', new Uint8Array([1]))).rejects.toThrow('not connected');
    await central.connect('P');
    await central.write('P', 'S', 'C', new Uint8Array([0x1b, 0x40]));
    await central.write('P', 'S', 'C', new Uint8Array([0x0a]));
    expect([...central.printer('P').bytes]).toEqual([0x1b, 0x40, 0x0a]);
    await central.disconnect('P');
    await expect(central.write('P', 'S', 'C', new Uint8Array([2]))).rejects.toThrow('not connected');
    await expect(central.connect('missing')).rejects.toThrow('not found');
  });
});
