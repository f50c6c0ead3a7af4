import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type ReactTestInstance = typeof screen.root;

/**
 * What would cut text off when the phone's font scale is 2 (Android's largest): a box
 * of fixed height (or a maximum height) around a text, which does not grow with it, and
 * a text that refuses to scale. Each finding names the text and the box.
 *
 * The screens are drawn here at the normal scale, but every size that text takes from
 * its font scales with it on the phone; only fixed box heights and opted-out texts do
 * not, so finding none of them means every box grows with its text.
 */
export function textsThatCannotGrow(root: ReactTestInstance = screen.root): string[] {
  const found: string[] = [];
  const visit = (node: ReactTestInstance, boxes: { name: string; height: unknown }[]) => {
    if (typeof node.type === 'string') {
      if (node.type === 'Text') {
        const words = textOf(node).slice(0, 40);
        if (node.props.allowFontScaling === false || (node.props.maxFontSizeMultiplier ?? 2) < 2) {
          found.push(`"${words}" does not scale`);
        }
        const box = boxes.at(-1);
        if (box !== undefined) found.push(`"${words}" sits in ${box.name} of fixed height ${String(box.height)}`);
        return;
      }
      const style = StyleSheet.flatten(node.props.style) ?? {};
      const height = style.maxHeight ?? style.height;
      // What does not fit in a scroll view scrolls: its height and the boxes around it are fine.
      const scrolls = node.type.includes('ScrollView');
      const fixed = typeof height === 'number' && !scrolls;
      const next = scrolls ? [] : fixed ? [...boxes, { name: node.props.testID ?? node.type, height }] : boxes;
      for (const child of node.children) if (typeof child !== 'string') visit(child, next);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, boxes);
  };
  visit(root, []);
  return found;
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}
