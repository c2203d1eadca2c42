// A start page runs nearly every function of its entry chunk before the first screen shows. The
// hint on the chunk's first line has the browser compile all of them while the file streams in,
// off the main thread, instead of each on the main thread at its first call. Browsers that do not
// know the hint read a comment.

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on top of every entry chunk, once the chunk is final: a minifier drops comments. */
export function eagerEntryChunks() {
  return {
    name: 'dravik-eager-entry-chunks',
    apply: 'build',
    // After the bundler's own last words on the chunk (its preload list goes on top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = EAGER_COMPILE_HINT + file.code;
          // One line more above the code: each mapped line moves down one, in the map file too.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source);
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
