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

/**
 * The state a pressable hands to the web page, read from the props of the nearest pressable
 * around a node. The page sees the `aria-*` props and `disabled`; the native accessibility state
 * never reaches it, so a state given only that way reads as missing here.
 */
export function pageState(node: Node): { checked?: boolean; selected?: boolean; disabled: boolean; busy?: boolean; expanded?: boolean } {
  let at: Node | null = node;
  while (at && (typeof at.type === 'string' || !('onPress' in at.props))) at = at.parent;
  if (!at) throw new Error('not inside a pressable');
  const props = at.props;
  return {
    checked: props['aria-checked'],
    selected: props['aria-selected'],
    disabled: props.disabled === true || props['aria-disabled'] === true,
    busy: props['aria-busy'],
    expanded: props['aria-expanded'],
  };
}

/**
 * The drawn views with a role, containers included: a tablist or radio group is a plain view,
 * not an accessibility element, so the role queries pass over it.
 */
export function drawnWithRole(role: string): Node[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
}
