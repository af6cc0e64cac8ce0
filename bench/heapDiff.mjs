// Compares two heap snapshots (Chrome's .heapsnapshot): objects by constructor, the count and bytes that grew,
// and for the constructors that grew most, who holds the newest of them (their retainers, by edge).
//   node bench/heapDiff.mjs before.heapsnapshot after.heapsnapshot [rows]
import { readFileSync } from 'node:fs';

/**
 * The snapshot keeps nodes and edges as flat number arrays, so field offsets are looked up in its
 * own metadata. A node is known here by its ordinal n, and its fields start at n * N.
 */
function load(file) {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const at = (name) => nf.indexOf(name);
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(at);
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((n) => ef.indexOf(n));
  const { nodes, edges, strings } = snap;
  const count = nodes.length / N;
  // Only objects, closures and natives are split by name; every other node falls into one group
  // per type. Names sharing their first 60 characters merge.
  const key = (n) => {
    const type = nodeTypes[nodes[n * N + iType]];
    return ['object', 'closure', 'native'].includes(type)
      ? `${type}:${strings[nodes[n * N + iName]].slice(0, 60)}`
      : type;
  };
  const retainers = Array.from({ length: count }, () => []);
  // Edges lie in node order, each node owning the next edge_count of them, so e runs on across
  // nodes and must advance even past a skipped weak edge.
  let e = 0;
  for (let n = 0; n < count; n++) {
    for (let k = 0; k < nodes[n * N + iEdges]; k++, e += E) {
      const type = edgeTypes[edges[e + eType]];
      if (type === 'weak') continue;
      const name = type === 'element' || type === 'hidden' ? `[${edges[e + eName]}]` : strings[edges[e + eName]];
      // to_node is an offset into the nodes array, not an ordinal: with 7 fields per node, 21
      // means node 3.
      retainers[edges[e + eTo] / N].push({ from: n, edge: name });
    }
  }
  return {
    count,
    key,
    id: (n) => nodes[n * N + iId],
    size: (n) => nodes[n * N + iSize],
    retainers,
  };
}

function byKey(s) {
  const groups = new Map();
  for (let n = 0; n < s.count; n++) {
    const k = s.key(n);
    const g = groups.get(k) ?? { count: 0, bytes: 0, nodes: [] };
    g.count += 1;
    g.bytes += s.size(n);
    g.nodes.push(n);
    groups.set(k, g);
  }
  return groups;
}

const [before, after, rowsArg] = process.argv.slice(2);
const a = load(before);
const b = load(after);
const ga = byKey(a);
const gb = byKey(b);
/**
 * Keys found only in the first snapshot get no row; keys new in the second count from zero.
 */
const rows = [...gb].map(([k, g]) => {
  const old = ga.get(k) ?? { count: 0, bytes: 0 };
  return { k, dCount: g.count - old.count, dBytes: g.bytes - old.bytes, nodes: g.nodes };
});
rows.sort((x, y) => y.dBytes - x.dBytes);
const top = rows.slice(0, Number(rowsArg ?? 25));
console.log(`${'constructor'.padEnd(50)} ${'+count'.padStart(8)} ${'+bytes'.padStart(10)}`);
for (const r of top)
  console.log(`${r.k.slice(0, 50).padEnd(50)} ${String(r.dCount).padStart(8)} ${String(r.dBytes).padStart(10)}`);

/**
 * Follows the first unvisited retainer at each step, so it shows one chain, not necessarily the
 * shortest; seen stops it from circling in reference cycles.
 */
const path = (s, n, depth = 12) => {
  const steps = [];
  let at = n;
  const seen = new Set([at]);
  for (let d = 0; d < depth; d++) {
    const r = s.retainers[at].find((x) => !seen.has(x.from));
    if (!r) break;
    steps.push(`${r.edge} <- ${s.key(r.from)}`);
    seen.add(r.from);
    at = r.from;
  }
  return steps.join(' | ');
};
console.log('\nwho holds the newest objects of the constructors that grew most:');
for (const r of top.filter((x) => x.dCount > 20).slice(0, 8)) {
  // Higher ids mean later allocation. The ordinals in r.nodes belong to the second snapshot, so
  // they are only valid with b.
  const newest = [...r.nodes].sort((x, y) => b.id(y) - b.id(x)).slice(0, 2);
  for (const n of newest) console.log(`${r.k}: ${path(b, n)}`);
}
