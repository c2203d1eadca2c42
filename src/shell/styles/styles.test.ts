import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The style sheets here are loaded with the bundles that screens name, so they arrive when the
// first such screen opens and then apply to every screen. None may restyle what the shell draws
// on every screen (its header, icons and host) or the page as a whole; otherwise a screen looks
// different depending on which tab was opened first.
const here = new URL('./', import.meta.url);
const host = new URL('../host/', import.meta.url);
const coreUi = new URL('../../core/ui/', import.meta.url);

const sheets = readdirSync(here).filter((name) => name.endsWith('.css'));

/** The selectors of a sheet, outside at-rule headers. */
function selectors(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: string[] = [];
  for (const match of text.matchAll(/([^{}]+)\{/g)) {
    const head = match[1].trim();
    if (head.startsWith('@') || /^(from|to|\d+%)$/.test(head)) continue;
    out.push(...head.split(',').map((s) => s.trim()));
  }
  return out;
}

/** Class names in the static class attributes of the shell's always-shown components. */
function shellClasses(): Set<string> {
  const names = new Set<string>();
  for (const file of [new URL('AppHost.vue', host), new URL('ScreenHeader.vue', coreUi), new URL('AppIcon.vue', coreUi)]) {
    const source = readFileSync(file, 'utf8');
    const template = source.slice(source.indexOf('<template>'), source.lastIndexOf('</template>'));
    for (const m of template.matchAll(/(?<![:\w-])class="([^"]+)"/g)) for (const c of m[1].split(/\s+/)) if (c) names.add(c);
  }
  return names;
}

describe('shared style sheets', () => {
  const shell = shellClasses();

  it('know the classes the shell draws on every screen', () => {
    expect(shell.has('screen-header')).toBe(true);
  });

  it.each(sheets)('%s keeps to its own classes', (name) => {
    const css = readFileSync(new URL(name, here), 'utf8');
    const leaks = selectors(css).filter((selector) => {
      const classes = [...selector.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]);
      const pageWide = /(^|[\s>+~])(\*|html|body|:root)(?![\w-])/.test(selector) && !/^\.[\w-]+/.test(selector);
      return pageWide || classes.some((c) => shell.has(c) || c.startsWith('van-'));
    });
    expect(leaks).toEqual([]);
  });
});
