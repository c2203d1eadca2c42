/*
 * Covers the translation of phone file addresses into ones the web view can load. The first cases
 * check the mapping alone; the last passes a file address through the image and painter wrappers
 * and records what reaches the inner facilities.
 */
import { describe, expect, it } from 'vitest';
import type { ImageFacility, PaintRequest, PhotoPainter } from './contract';
import { createCapacitorImage, createCapacitorPhotoPainter, pageImageAddress } from './capacitor';

/**
 * Swaps the scheme for the shell's address and keeps the path, which already starts with a slash.
 */
const toSrc = (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_');

describe('phone pictures through the web view', () => {
  it.each([
    ['file:///data/user/0/com.dravik.shipper/cache/JPEG_1.jpg', 'https://localhost/_capacitor_file_/data/user/0/com.dravik.shipper/cache/JPEG_1.jpg'],
    ['https://oss.example/photo.jpg', 'https://oss.example/photo.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['img/logo.png', 'img/logo.png'],
  ])('%s is loaded from %s', (address, loaded) => {
    expect(pageImageAddress(address, toSrc)).toBe(loaded);
  });

  it('hands the decoder and the painter the loadable address of a phone file', async () => {
    const asked: string[] = [];
    const web: ImageFacility = {
      // `void` drops the number `push` returns, so the stub resolves to undefined, a result the
      // contract allows.
      load: async (url) => void asked.push(`load ${url}`),
      toPngDataUrl: async (url) => void asked.push(`png ${url}`),
    };
    const painter: PhotoPainter = {
      paint: async (request: PaintRequest) => void asked.push(`paint ${request.source} ${request.font}`),
    };
    const file = 'file:///data/user/0/com.dravik.shipper/files/a.jpg';
    await createCapacitorImage(web, toSrc).load(file, 1000);
    await createCapacitorImage(web, toSrc).toPngDataUrl(file);
    await createCapacitorPhotoPainter(painter, toSrc).paint({ source: file, font: '35px Arial', fill: '#fff', stroke: '#000', lineWidth: 1, texts: [], type: 'image/jpeg' });
    const served = toSrc(file);
    // The font is logged with the source to show that the wrapper replaces only the address and
    // passes other request fields on.
    expect(asked).toEqual([`load ${served}`, `png ${served}`, `paint ${served} 35px Arial`]);
  });
});
