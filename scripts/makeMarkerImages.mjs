// Draws the home map's marker images (vehicles and machines, one per work state) in Chromium and
// writes them to public/img. Both face west; the map turns vehicles to their heading.
// Run: node scripts/makeMarkerImages.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const COLOURS = { '': '#1fa84f', '(yellow)': '#e8a800', '-2': '#9a9a9a' };

function draw({ kind, colour }) {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 22;
  const g = canvas.getContext('2d');
  g.lineJoin = 'round';
  if (kind === 'car') {
    // Cargo box, then the cab in front (left) with its window.
    g.fillStyle = colour;
    g.beginPath();
    g.roundRect(20, 2, 38, 18, 3);
    g.fill();
    g.beginPath();
    g.moveTo(18, 3);
    g.lineTo(8, 3);
    g.lineTo(2, 9);
    g.lineTo(2, 19);
    g.lineTo(18, 19);
    g.closePath();
    g.fill();
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.beginPath();
    g.moveTo(9, 6);
    g.lineTo(5, 10);
    g.lineTo(5, 16);
    g.lineTo(9, 16);
    g.closePath();
    g.fill();
    g.strokeStyle = 'rgba(0,0,0,0.35)';
    g.lineWidth = 1;
    g.strokeRect(20.5, 2.5, 37, 17);
  } else {
    // Tracks, the house, and the boom reaching forward (left) to the bucket.
    g.fillStyle = '#4a4a4a';
    g.beginPath();
    g.roundRect(26, 15, 32, 6, 3);
    g.fill();
    g.fillStyle = colour;
    g.beginPath();
    g.roundRect(30, 4, 26, 11, 2);
    g.fill();
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.fillRect(33, 6, 7, 5);
    g.strokeStyle = colour;
    g.lineWidth = 4;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(31, 8);
    g.lineTo(16, 3);
    g.lineTo(8, 11);
    g.stroke();
    g.fillStyle = colour;
    g.beginPath();
    g.moveTo(10, 10);
    g.lineTo(2, 12);
    g.lineTo(4, 20);
    g.lineTo(12, 17);
    g.closePath();
    g.fill();
  }
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [kind, base] of [['car', 'carMakerLeft'], ['digger', 'digger']]) {
  for (const [suffix, colour] of Object.entries(COLOURS)) {
    const url = await page.evaluate(draw, { kind, colour });
    const file = `public/img/${base}${suffix}.png`;
    writeFileSync(file, Buffer.from(url.split(',')[1], 'base64'));
    console.log(file);
  }
}
await browser.close();
