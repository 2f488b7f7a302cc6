/*
 * Renders `GlassIcon` once per entry of `GLASS_SHAPES` and checks the native tree that comes out:
 * size and view box on the root node, outline and fill on the path node below it. The expected
 * values are read from the same shape entry, so a new shape is covered without editing the test.
 */
import { render } from '@testing-library/react-native';

import { GlassIcon } from '@/ui/GlassIcon';
import { GLASS_SHAPES } from '@/model';

interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: RenderedNode[] | null;
}

function findNode(node: RenderedNode, type: string): RenderedNode | undefined {
  if (node.type === type) return node;
  // A leaf has null children, so it counts as an empty list.
  for (const child of node.children ?? []) {
    const found = findNode(child, type);
    if (found) return found;
  }
  return undefined;
}

describe('GlassIcon', () => {
  it.each(GLASS_SHAPES.map((shape) => [shape.key, shape] as const))(
    'draws %s uniformly scaled and centred in its box',
    (_key, shape) => {
      const tree = render(
        <GlassIcon shape={shape} width={40} height={50} fill="#f5c842" />,
      ).toJSON() as RenderedNode;
      // "0 0 60 100" would give 0, 0, 60 and 100.
      const [minX, minY, vbWidth, vbHeight] = shape.viewBox.split(' ').map(Number);
      expect(tree.props).toEqual(
        expect.objectContaining({
          width: 40,
          height: 50,
          minX,
          minY,
          vbWidth,
          vbHeight,
          align: 'xMidYMid',
          meetOrSlice: 0,
        }),
      );
      const path = findNode(tree, 'RNSVGPath')!;
      expect(path.props.d).toBe(shape.svgPath);
      // #f5c842 as the native ARGB colour.
      expect(path.props.fill).toEqual({ type: 0, payload: 0xfff5c842 });
    },
  );
});
