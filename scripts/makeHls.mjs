// Makes the stand-in's site-camera streams: short HLS playlists cut from the recorder clip
// (standin/fixtures/recorderCab.flv), one per demo camera, each camera's picture drawn its own way
// so that switching cameras shows. Needs ffmpeg with libx264; the outputs are committed, so this
// runs only when the clip or the cameras change: `node scripts/makeHls.mjs`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensureDeps.mjs';

const source = join(root, 'standin', 'fixtures', 'recorderCab.flv');
const out = join(root, 'standin', 'fixtures', 'hls');
/** Camera stream name and the picture filter that marks it. */
const CAMERAS = [
  ['gate', 'null'],
  ['yard', 'hflip,hue=h=120'],
];

mkdirSync(out, { recursive: true });
for (const file of readdirSync(out)) rmSync(join(out, file));
for (const [name, filter] of CAMERAS) {
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y', '-i', source,
    '-vf', filter, '-an', '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryfast', '-crf', '30',
    // A key frame every 2 s, so every segment starts with one.
    '-g', '30', '-keyint_min', '30', '-sc_threshold', '0',
    // Fragmented MP4 segments: ".ts" files would be taken for TypeScript by the tools of the repo.
    '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_flags', 'independent_segments',
    '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', `${name}_init.mp4`,
    '-hls_segment_filename', join(out, `${name}_%d.m4s`), join(out, `${name}.m3u8`),
  ];
  const run = spawnSync('ffmpeg', args, { encoding: 'utf8' });
  if (run.status !== 0) {
    console.error(`ffmpeg failed for ${name}: ${run.stderr || run.error?.message || run.status}`);
    process.exit(1);
  }
}
console.log(`HLS streams written to ${out}: ${readdirSync(out).join(', ')}`);
