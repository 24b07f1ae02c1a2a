/*
 * Compares the grid collision force with d3's `forceCollide`, using the standard force as the
 * reference. Both run on copies of the same bodies with equal strength, passes and damping, so
 * differences come from the force alone. A pair is compared coordinate by coordinate, a crowd by
 * its worst remaining overlap.
 */
import { forceCollide, forceSimulation } from 'd3-force';
import { describe, expect, it } from 'vitest';
import { gridCollide } from './gridCollide';

type Body = { x: number; y: number; vx: number; vy: number; r: number };
const bodies = (list: [number, number, number][]): Body[] => list.map(([x, y, r]) => ({ x, y, vx: 0, vy: 0, r }));

function run(list: Body[], force: 'grid' | 'standard', ticks: number): Body[] {
  const copy = list.map((body) => ({ ...body }));
  const collide = force === 'grid' ? gridCollide<Body>((body) => body.r, 0.7, 2) : forceCollide<Body>((body) => body.r).strength(0.7).iterations(2);
  // A new d3 simulation starts its own timer, so it is stopped at once and advanced by `tick`
  // alone.
  const simulation = forceSimulation(copy).stop().alphaDecay(0).velocityDecay(0.3).force('collide', collide);
  simulation.tick(ticks);
  return copy;
}

/** The deepest overlap between two bodies, as a share of their radii. */
function worstOverlap(list: Body[]): number {
  // Starting at 0 makes separated bodies count as no overlap; coincident centres give 1.
  let worst = 0;
  for (let i = 0; i < list.length; i += 1)
    for (let j = i + 1; j < list.length; j += 1) {
      const gap = Math.hypot(list[i].x - list[j].x, list[i].y - list[j].y);
      worst = Math.max(worst, (list[i].r + list[j].r - gap) / (list[i].r + list[j].r));
    }
  return worst;
}

describe('the grid collision force', () => {
  it('pushes a pair apart exactly as the standard force does, the smaller body moving more', () => {
    // The centres are about 31.6 apart against radii totalling 70. The larger body takes 400 /
    // 2900 of the push, about 14 percent.
    const pair = bodies([[0, 0, 50], [30, 10, 20]]);
    const grid = run(pair, 'grid', 1);
    const standard = run(pair, 'standard', 1);
    grid.forEach((body, index) => {
      expect(body.x).toBeCloseTo(standard[index].x, 9);
      expect(body.y).toBeCloseTo(standard[index].y, 9);
    });
    expect(Math.abs(grid[1].x - 30)).toBeGreaterThan(Math.abs(grid[0].x));
  });

  it('settles a crowd of bodies of mixed sizes as well as the standard force, and leaves distant ones alone', () => {
    let seed = 3;
    // A fixed seed yields the same crowd on each run.
    const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
    const crowd = bodies(Array.from({ length: 200 }, () => [random() * 600, random() * 600, 20 + random() * 60] as [number, number, number]));
    crowd.push({ x: 10_000, y: 10_000, vx: 0, vy: 0, r: 40 });
    const grid = run(crowd, 'grid', 150);
    expect(worstOverlap(grid)).toBeLessThanOrEqual(worstOverlap(run(crowd, 'standard', 150)) + 0.02);
    // Shows that the crowd began heavily overlapped, so the comparison above is not met trivially.
    expect(worstOverlap(crowd)).toBeGreaterThan(0.5);
    expect(grid[200]).toMatchObject({ x: 10_000, y: 10_000 });
  });
});
