/**
 * A collision force with the rules of the standard one (circles pushed apart along the line of
 * their projected centres, the lighter one moving more, a fixed number of passes) that finds its
 * pairs in a grid of cells twice the largest radius wide instead of a quadtree rebuilt on every
 * pass: the anchored simulation's tick at a thousand nodes is mostly this force.
 */
import type { Force, SimulationNodeDatum } from 'd3-force';

interface Body extends SimulationNodeDatum {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

export function gridCollide<N extends Body>(radiusOf: (node: N) => number, strength = 0.7, iterations = 2): Force<N, undefined> {
  let nodes: N[] = [];
  let radii = new Float64Array(0);
  let seed = 1;
  // Coincident centres are told apart by a tiny push, as the standard force does.
  const jiggle = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return (seed / 4294967296 - 0.5) * 1e-6;
  };
  const cells = new Map<number, number[]>();
  const keyOf = (cx: number, cy: number) => cx * 1_000_003 + cy;

  const force = () => {
    const count = nodes.length;
    let largest = 0;
    for (let i = 0; i < count; i += 1) largest = Math.max(largest, radii[i]);
    if (largest <= 0) return;
    const size = largest * 2;
    const cellX = new Int32Array(count);
    const cellY = new Int32Array(count);
    for (let pass = 0; pass < iterations; pass += 1) {
      for (const list of cells.values()) list.length = 0;
      for (let i = 0; i < count; i += 1) {
        const node = nodes[i];
        const cx = Math.floor((node.x + node.vx) / size);
        const cy = Math.floor((node.y + node.vy) / size);
        cellX[i] = cx;
        cellY[i] = cy;
        const key = keyOf(cx, cy);
        let list = cells.get(key);
        if (!list) cells.set(key, (list = []));
        list.push(i);
      }
      for (let i = 0; i < count; i += 1) {
        const node = nodes[i];
        const ri = radii[i];
        const ri2 = ri * ri;
        const xi = node.x + node.vx;
        const yi = node.y + node.vy;
        for (let gx = cellX[i] - 1; gx <= cellX[i] + 1; gx += 1) {
          for (let gy = cellY[i] - 1; gy <= cellY[i] + 1; gy += 1) {
            const list = cells.get(keyOf(gx, gy));
            if (!list) continue;
            for (const j of list) {
              if (j <= i) continue;
              const other = nodes[j];
              let rj = radii[j];
              const r = ri + rj;
              let x = xi - other.x - other.vx;
              let y = yi - other.y - other.vy;
              let l = x * x + y * y;
              if (l >= r * r) continue;
              if (x === 0) (x = jiggle()), (l += x * x);
              if (y === 0) (y = jiggle()), (l += y * y);
              l = Math.sqrt(l);
              l = ((r - l) / l) * strength;
              x *= l;
              y *= l;
              rj *= rj;
              const share = rj / (ri2 + rj);
              node.vx += x * share;
              node.vy += y * share;
              other.vx -= x * (1 - share);
              other.vy -= y * (1 - share);
            }
          }
        }
      }
    }
  };
  force.initialize = (next: N[]) => {
    nodes = next;
    radii = new Float64Array(next.length);
    next.forEach((node, index) => (radii[index] = Math.max(0, radiusOf(node))));
    cells.clear();
  };
  return force;
}
