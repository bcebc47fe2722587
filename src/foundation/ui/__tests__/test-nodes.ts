import { screen } from '@testing-library/react-native';

export type Node = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/** The drawn glyphs of the stand-in icon set, in tree order. */
export function glyphs(): Node[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Icon');
}

/** The nearest drawn view around a node, past the components in between. */
export function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no drawn parent');
  return parent;
}
