// The import graph of the app, the tools and the host has no circle: every file can be read
// after the files it imports. Type-only imports count too, because they say as much about
// where a thing lives as value imports do.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const FOLDERS = ['src', 'tools', 'host', 'modules'];
const SOURCE = /\.(ts|tsx)$/;
const SPECIFIER =
  /(?:^|\s)(?:import|export)\s[^'";]*?from\s+'(\.[^']+)'|import\(\s*'(\.[^']+)'\s*\)/g;
/** Metro's platform files, and the plain file that Node and the type checker take. */
const CANDIDATES = ['.ts', '.tsx', '.native.ts', '.web.ts', '.native.tsx', '.web.tsx', '/index.ts'];

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const full = path.join(folder, entry);
    if (statSync(full).isDirectory()) found.push(...sourceFiles(full));
    else if (SOURCE.test(entry) && !entry.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

function resolveImport(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(base)) return [base];
  return CANDIDATES.map((suffix) => base + suffix).filter((file) => existsSync(file));
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(SPECIFIER)].flatMap((match) =>
      resolveImport(file, match[1] ?? match[2] ?? ''),
    );
    graph.set(file, targets);
  }
  return graph;
}

/** One circle per strongly connected knot, as file paths from the root; none when acyclic. */
function circles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const found: string[][] = [];
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      const seen = state.get(next);
      if (seen === 'open') {
        found.push(stack.slice(stack.indexOf(next)).map((f) => path.relative(ROOT, f)));
      } else if (seen === undefined) {
        visit(next);
      }
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the import graph', () => {
  it('has no circle', () => {
    expect(circles(importGraph())).toEqual([]);
  });

  it('sees a circle when there is one', () => {
    const graph = new Map([
      [path.join(ROOT, 'a.ts'), [path.join(ROOT, 'b.ts')]],
      [path.join(ROOT, 'b.ts'), [path.join(ROOT, 'c.ts')]],
      [path.join(ROOT, 'c.ts'), [path.join(ROOT, 'a.ts')]],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });

  it('reads every import form the code base uses', () => {
    const graph = importGraph();
    const controller = graph.get(path.join(ROOT, 'src/screens/HomeScreen.tsx')) ?? [];
    expect(controller.map((file) => path.relative(ROOT, file))).toEqual(
      expect.arrayContaining(['src/screens/context/SessionControllerProvider.tsx']),
    );
  });
});
