// Fails when the app's own modules import each other in a circle (type-only imports included: a
// circle of types still ties the modules' order of change together). Tests are left out: they sit
// on top of what they test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(repo, 'app', 'src');
const suffixes = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_test_host\.tsx?$/.test(name)
      ? [path]
      : [];
  });
}

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return [];
  if (existsSync(base) && statSync(base).isFile()) return [base];
  // Both resolutions count: the native and the web build link different files.
  return suffixes.map((s) => base + s).filter((p) => existsSync(p) && statSync(p).isFile());
}

const graph = new Map();
for (const file of files(src)) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  graph.set(
    file,
    importedFiles.flatMap((i) => resolveImport(file, i.fileName)),
  );
}

// Depth-first search for back edges; each circle is reported once by its members.
const state = new Map();
const stack = [];
const circles = new Set();
function visit(node) {
  state.set(node, 'open');
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (!graph.has(next)) continue;
    if (state.get(next) === 'open') {
      const circle = stack.slice(stack.indexOf(next)).map((f) => relative(src, f));
      circles.add(circle.join(' -> ') + ' -> ' + circle[0]);
    } else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(node, 'done');
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (circles.size > 0) {
  console.error(`Import circles in app/src (${circles.size}):`);
  for (const c of circles) console.error(`  ${c}`);
  process.exit(1);
}
console.log(`No import circle among ${graph.size} modules of app/src.`);
