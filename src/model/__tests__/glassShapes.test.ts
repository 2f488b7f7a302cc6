import {
  GLASS_SHAPES,
  GLASS_SHAPE_MAP,
  GLASS_SHAPE_ROWS,
  findGlassShape,
  glassChipBox,
  hasImplicitStem,
} from '..';

const ARGUMENT_COUNTS: Record<string, number> = {
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  T: 2,
  A: 7,
  Z: 0,
};

/** Splits path data into commands with their numbers; throws on anything that is not path syntax. */
function parsePathData(d: string): { command: string; args: number[] }[] {
  const token = /\s*,?\s*([MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/y;
  const commands: { command: string; args: number[] }[] = [];
  let position = 0;
  while (position < d.trimEnd().length) {
    token.lastIndex = position;
    const match = token.exec(d);
    if (!match) throw new Error(`unexpected path text at ${position}: "${d.slice(position, position + 10)}"`);
    position = token.lastIndex;
    const text = match[1];
    if (/[A-Za-z]/.test(text)) commands.push({ command: text, args: [] });
    else if (commands.length === 0) throw new Error('path data must start with a command');
    else commands[commands.length - 1].args.push(Number(text));
  }
  return commands;
}

/** Nonzero winding number of the path around a point, from the outline flattened into short lines. */
function windingAt(d: string, [px, py]: [number, number]): number {
  const edges: [number, number, number, number][] = [];
  let start: [number, number] = [0, 0];
  let at: [number, number] = [0, 0];
  for (const { command, args } of parsePathData(d)) {
    if (command === 'M') start = at = [args[0], args[1]];
    else if (command === 'L') {
      edges.push([...at, args[0], args[1]]);
      at = [args[0], args[1]];
    } else if (command === 'C') {
      const [x1, y1, x2, y2, x, y] = args;
      let previous = at;
      for (let i = 1; i <= 32; i += 1) {
        const t = i / 32;
        const u = 1 - t;
        const point: [number, number] = [
          u * u * u * at[0] + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
          u * u * u * at[1] + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
        ];
        edges.push([...previous, ...point]);
        previous = point;
      }
      at = [x, y];
    } else if (command === 'Z') {
      edges.push([...at, ...start]);
      at = start;
    }
  }
  let winding = 0;
  for (const [x0, y0, x1, y1] of edges) {
    if (y0 <= py === y1 <= py) continue;
    const crossX = x0 + ((py - y0) / (y1 - y0)) * (x1 - x0);
    if (crossX > px) winding += y1 > y0 ? 1 : -1;
  }
  return winding;
}

describe('GLASS_SHAPE_MAP', () => {
  it('holds the 19 catalogue entries under their own keys', () => {
    expect(GLASS_SHAPES).toHaveLength(19);
    expect(GLASS_SHAPE_MAP.size).toBe(19);
    for (const shape of GLASS_SHAPES) expect(GLASS_SHAPE_MAP.get(shape.key)).toBe(shape);
  });

  it('holds every key of the capture grid, each shape exactly once', () => {
    const gridKeys = GLASS_SHAPE_ROWS.flat();
    expect(GLASS_SHAPE_ROWS.map((row) => row.length)).toEqual([3, 4, 4, 4, 4]);
    expect(new Set(gridKeys).size).toBe(19);
    for (const key of gridKeys) expect(GLASS_SHAPE_MAP.has(key)).toBe(true);
  });

  it.each(['unknown', '', 'constructor', '__proto__', 'toString', 'Shaker', ' shaker'])(
    'finds nothing for %j',
    (key) => {
      expect(GLASS_SHAPE_MAP.get(key)).toBeUndefined();
      expect(findGlassShape(key)).toBeUndefined();
    },
  );

  it('finds nothing for an absent key and the entry for a known one', () => {
    expect(findGlassShape(undefined)).toBeUndefined();
    expect(findGlassShape(null)).toBeUndefined();
    expect(findGlassShape('barrel')?.label).toBe('Mug');
  });
});

describe('IMPLICIT_STEM_SHAPES', () => {
  it.each([
    ['barrel', true],
    ['stein', true],
    ['shaker', false],
    ['other', false],
    [undefined, false],
  ])('%s implies its base: %s', (key, implied) => {
    expect(hasImplicitStem(key)).toBe(implied);
  });
});

describe('glassChipBox', () => {
  it.each([
    ['sampler', 35.04, 40.88],
    ['shaker', 91.68, 106.96],
    ['stange', 73.44, 85.68],
  ])('%s is drawn %s x %s in the capture grid', (key, width, height) => {
    const box = glassChipBox(GLASS_SHAPE_MAP.get(key)!);
    expect(box.width).toBeCloseTo(width, 10);
    expect(box.height).toBeCloseTo(height, 10);
  });
});

describe('silhouettes', () => {
  it.each(GLASS_SHAPES.map((shape) => [shape.key, shape] as const))(
    '%s is valid path data',
    (_key, shape) => {
      const commands = parsePathData(shape.svgPath);
      expect(commands[0].command).toMatch(/^[Mm]$/);
      for (const { command, args } of commands) {
        const count = ARGUMENT_COUNTS[command.toUpperCase()];
        if (count === 0) expect(args).toHaveLength(0);
        else {
          expect(args.length).toBeGreaterThan(0);
          expect(args.length % count).toBe(0);
        }
      }
    },
  );

  it.each(GLASS_SHAPES.map((shape) => [shape.key, shape] as const))(
    '%s stays inside its view box and fills most of its height',
    (_key, shape) => {
      expect(shape.viewBox).toMatch(/^-?\d+ -?\d+ \d+ \d+$/);
      const [minX, minY, width, height] = shape.viewBox.split(' ').map(Number);
      // The artwork uses absolute moves, lines and cubic curves only; a cubic stays within its
      // control points, so checking every point bounds the drawn outline.
      const points = parsePathData(shape.svgPath).flatMap(({ command, args }) => {
        expect(['M', 'L', 'C', 'Z']).toContain(command);
        return args.flatMap((_, i) => (i % 2 === 0 ? [[args[i], args[i + 1]]] : []));
      });
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(minX);
      expect(Math.max(...xs)).toBeLessThanOrEqual(minX + width);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(minY);
      expect(Math.max(...ys)).toBeLessThanOrEqual(minY + height);
      expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThanOrEqual(0.85 * height);
    },
  );

  it.each<[string, [number, number], boolean]>([
    ['stein', [12, 14], true],
    ['stein', [17.5, 12], false],
    ['stein', [20.6, 12], true],
    ['barrel', [40, 52], true],
    ['barrel', [76, 52], false],
    ['barrel', [87, 52], true],
    ['other', [12, 1.8], true],
    ['other', [5, 12], false],
    ['other', [12, 17.6], true],
    ['other', [12, 5.7], true],
  ])('%s at %j is filled: %s', (key, point, filled) => {
    // Openings are wound against the outline, so the default nonzero fill leaves them empty.
    expect(windingAt(GLASS_SHAPE_MAP.get(key)!.svgPath, point) !== 0).toBe(filled);
  });

  it('rejects text that is not path data', () => {
    expect(() => parsePathData('M1 2 X3 4')).toThrow();
    expect(() => parsePathData('1 2 L3 4')).toThrow();
  });
});
