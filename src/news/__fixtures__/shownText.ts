import type { ReactTestRendererJSON } from 'react-test-renderer';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Every text a rendered tree puts before the user: text children, and the labels that screen
 * readers speak.
 */
export function shownText(tree: Tree): string {
  const out: string[] = [];
  const walk = (node: Tree) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
    if (typeof label === 'string') out.push(label);
    node.children?.forEach(walk);
  };
  walk(tree);
  return out.join('\n');
}
