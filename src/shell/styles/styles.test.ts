import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { VNode } from 'vue';
import { screenHeader } from '../../core/ui/ScreenHeader.vue';

// The style sheets here are loaded with the bundles that screens name, so they arrive when the
// first such screen opens and then apply to every screen. None may restyle what the shell draws
// on every screen (its header, icons and host) or the page as a whole; otherwise a screen looks
// different depending on which tab was opened first.
const here = new URL('./', import.meta.url);
const host = new URL('../host/', import.meta.url);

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

/** Class names of what the shell draws on every screen: the host's template, and the header with its arrow and right end. */
function shellClasses(): Set<string> {
  const names = new Set<string>();
  const source = readFileSync(new URL('AppHost.vue', host), 'utf8');
  const template = source.slice(source.indexOf('<template>'), source.lastIndexOf('</template>'));
  for (const m of template.matchAll(/(?<![:\w-])class="([^"]+)"/g)) for (const c of m[1].split(/\s+/)) if (c) names.add(c);
  const walk = (node: VNode) => {
    for (const c of String(node.props?.class ?? '').split(/\s+/)) if (c) names.add(c);
    if (Array.isArray(node.children)) for (const child of node.children) if (child && typeof child === 'object' && !Array.isArray(child)) walk(child as VNode);
  };
  walk(screenHeader({ title: '', onBack: () => undefined, right: () => [] }));
  return names;
}

describe('shared style sheets', () => {
  const shell = shellClasses();

  it('know the classes the shell draws on every screen', () => {
    expect(['screen-header', 'app-icon', 'van-nav-bar__right', 'app-host'].filter((c) => !shell.has(c))).toEqual([]);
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
