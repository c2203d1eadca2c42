// Lists the Chinese texts (string literals and template texts of 8 or more characters) that are
// written in more than one non-test file under src/, most-copied first. A text the user sees is
// defined once beside its rule; this shows where a second copy crept in. Exits 1 when a text stands
// in three or more files: by then it belongs in a shared texts module. Tests may restate texts.
// Usage: node scripts/repeatedTexts.mjs [folder=src] [least files=2]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { parse } from 'vue/compiler-sfc';
const root = process.argv[2] ?? 'src';
const minFiles = Number(process.argv[3] ?? 2);
const files = [];
(function walk(d) { for (const n of readdirSync(d)) { const p = join(d, n); if (statSync(p).isDirectory()) walk(p); else if (/\.(ts|vue)$/.test(n) && !/\.(test|e2e)\.ts$|\.d\.ts$/.test(n)) files.push(p); } })(root);
const cjk = /[\u3400-\u9fff]/;
function scanTs(code, out) {
  const sf = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, true);
  (function visit(n) {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) out.add(n.text);
    else if (ts.isTemplateExpression(n)) { out.add(n.head.text); for (const s of n.templateSpans) out.add(s.literal.text); }
    ts.forEachChild(n, visit);
  })(sf);
}
function scanTemplate(node, out) {
  if (node.type === 2) out.add(node.content.trim());
  if (node.type === 5 && node.content?.content) scanTs(`(${node.content.content})`, out);
  for (const p of node.props ?? []) {
    if (p.type === 6 && p.value) out.add(p.value.content);
    if (p.type === 7 && p.exp?.content) scanTs(`(${p.exp.content})`, out);
  }
  for (const c of node.children ?? []) scanTemplate(c, out);
}
const where = new Map();
for (const f of files) {
  const src = readFileSync(f, 'utf8');
  const lits = new Set();
  if (f.endsWith('.vue')) {
    const { descriptor } = parse(src);
    for (const b of [descriptor.script, descriptor.scriptSetup]) if (b) scanTs(b.content, lits);
    if (descriptor.template?.ast) scanTemplate(descriptor.template.ast, lits);
  } else scanTs(src, lits);
  for (const s of lits) {
    if (!cjk.test(s) || [...s].length < 8) continue;
    if (!where.has(s)) where.set(s, []);
    where.get(s).push(f);
  }
}
const rows = [...where].filter(([, fs]) => fs.length >= minFiles).sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]));
for (const [s, fs] of rows) console.log(`${fs.length}\t${JSON.stringify(s)}\n\t${fs.join('\n\t')}`);
const spread = [...where].filter(([, fs]) => fs.length >= 3).length;
console.log(`\n${rows.length} texts in >= ${minFiles} files; ${spread} of them in >= 3`);
if (spread > 0) {
  console.error(`${spread} texts stand in three or more files: define each once in the shared texts module its users may import.`);
  process.exit(1);
}
