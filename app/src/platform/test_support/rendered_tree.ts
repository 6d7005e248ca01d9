import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

/**
 * Queries over what the web renderer drew. Under the web preset every host element is a `div`,
 * so the text queries of the testing library (which look for native `Text`) find nothing; these
 * read the rendered tree instead and leave out what is hidden (a page beneath the top one).
 */

type Node = ReactTestRendererJSON | string;

function hidden(node: ReactTestRendererJSON): boolean {
  const style = node.props.style as { display?: string } | undefined;
  return node.props['aria-hidden'] === true || style?.display === 'none';
}

function collect(node: Node, out: string[]): void {
  if (typeof node === 'string') return;
  if (hidden(node)) return;
  const children = node.children ?? [];
  const own = children.filter((c): c is string => typeof c === 'string');
  if (own.length > 0) out.push(own.join(''));
  for (const child of children) collect(child, out);
}

/** Every text on screen, one entry per text element, in drawing order. */
export function visibleTexts(): string[] {
  const tree = screen.toJSON();
  const out: string[] = [];
  if (tree === null) return out;
  for (const node of Array.isArray(tree) ? tree : [tree]) collect(node, out);
  return out;
}

export function isShown(text: string): boolean {
  return visibleTexts().includes(text);
}

// The library's own press event checks styles through native modules that the web preset lacks,
// so the handler is called directly, as a tap would.
function press(node: ReactTestInstance): void {
  const onPress = node.props.onPress as () => void;
  act(() => onPress());
}

/** Presses the first element with this test id. */
export function pressTestId(testID: string): void {
  const matches = screen.UNSAFE_root.findAll(
    (n) => n.props?.testID === testID && typeof n.props?.onPress === 'function',
  );
  if (matches.length === 0) throw new Error(`Nothing pressable has the test id "${testID}"`);
  press(matches[0]);
}

/** Presses the first element whose label text is `text`. */
export function pressText(text: string): void {
  const matches = screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.props?.onPress === 'function' &&
      n.findAll((c) => c.children.includes(text)).length > 0,
  );
  if (matches.length === 0) throw new Error(`Nothing pressable shows "${text}"`);
  press(matches[matches.length - 1]);
}
