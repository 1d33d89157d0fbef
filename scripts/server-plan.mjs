// The plan of server/src's imports, folder by folder: `node scripts/server-plan.mjs`.
// A unit is a first-level folder or file of server/src (tests and test helpers left out). An import climbs
// back when it goes from one unit to another that itself imports the first; the floors are the longest
// chain of units once each knot of units that reach one another counts as one; a circle is a knot of
// modules that reach one another, type-only imports included.
import { execFileSync } from 'node:child_process';

const out = execFileSync(
  'npx',
  ['depcruise', 'server/src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--exclude', '\\.test\\.ts$|/testing[^/]*\\.ts$'],
  { encoding: 'utf8', maxBuffer: 1 << 28 },
);
const { modules } = JSON.parse(out);
const unitOf = (source) => {
  const rest = source.match(/^server\/src\/(.*)$/)?.[1];
  return rest === undefined ? undefined : rest.split('/')[0].replace(/\.ts$/, '');
};
const edges = new Map();
const imports = [];
const circles = new Set();
for (const module of modules) {
  const from = unitOf(module.source);
  if (from === undefined) continue;
  edges.set(from, edges.get(from) ?? new Set());
  for (const dependency of module.dependencies) {
    const to = unitOf(dependency.resolved);
    if (dependency.circular) circles.add([...new Set([module.source, ...dependency.cycle.map((step) => step.name)])].sort().join(' ⇄ '));
    if (to === undefined || to === from) continue;
    edges.get(from).add(to);
    imports.push([module.source, dependency.resolved, from, to]);
  }
}
const reaches = (from, to, seen = new Set()) => {
  if (from === to) return true;
  if (seen.has(from)) return false;
  seen.add(from);
  return [...(edges.get(from) ?? [])].some((next) => reaches(next, to, seen));
};
const climbing = imports.filter(([, , from, to]) => edges.get(to)?.has(from));
// Knots: units that reach one another.
const knotOf = new Map();
for (const unit of edges.keys()) {
  knotOf.set(unit, [...edges.keys()].filter((other) => reaches(unit, other) && reaches(other, unit)).sort().join('+'));
}
const floor = new Map();
const floorOf = (knot) => {
  if (floor.has(knot)) return floor.get(knot);
  floor.set(knot, 0);
  let height = 1;
  for (const [unit, k] of knotOf) {
    if (k !== knot) continue;
    for (const next of edges.get(unit)) if (knotOf.get(next) !== knot) height = Math.max(height, 1 + floorOf(knotOf.get(next)));
  }
  floor.set(knot, height);
  return height;
};
const knots = [...new Set(knotOf.values())];
const floors = Math.max(...knots.map(floorOf));
console.log(`units: ${edges.size}; floors: ${floors}; imports climbing back: ${climbing.length}; circles: ${circles.size}`);
for (const knot of knots.sort((a, b) => floorOf(a) - floorOf(b))) console.log(`  floor ${floorOf(knot)}: ${knot}`);
if (climbing.length) console.log('climbing back:');
for (const [from, to] of climbing) console.log(`  ${from} → ${to}`);
if (circles.size) console.log('circles:');
for (const circle of circles) console.log(`  ${circle}`);
