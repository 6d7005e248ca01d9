import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { TextStyle } from 'react-native';

import { Text, type TextRef } from '../themes/text';
import type { FittingTextProps } from './fitting_text_props';

export type { FittingTextProps } from './fitting_text_props';

// A word too long for the box must show as overflow here, so that the label shrinks instead of
// breaking the word in two.
const keepWords = { overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;

/**
 * Whether the label shows whole inside its own box and inside the room its box gives it. The
 * text is measured where it is drawn, to the fraction of a pixel: a label cut short by its box
 * (an ellipsis, a hidden line) still lays out its whole text.
 */
function fits(label: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(label);
  const text = range.getBoundingClientRect();
  const own = label.getBoundingClientRect();
  if (text.width > 0 && (text.left < own.left - 0.5 || text.right > own.right + 0.5)) return false;
  if (text.height > 0 && (text.top < own.top - 0.5 || text.bottom > own.bottom + 0.5)) return false;
  const box = label.parentElement;
  if (!box) return true;
  const style = getComputedStyle(box);
  const room =
    box.clientHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
  return own.height <= room + 0.5;
}

/** A page without layout (a test's jsdom) cannot measure drawn text; its labels keep their size. */
function canMeasure(): boolean {
  return (
    typeof Range !== 'undefined' &&
    typeof Range.prototype.getClientRects === 'function' &&
    typeof Range.prototype.getBoundingClientRect === 'function'
  );
}

/** The lines the label's text is drawn on. */
function lineCount(label: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(label);
  const tops = new Set<number>();
  for (const rect of Array.from(range.getClientRects())) {
    if (rect.width > 0) tops.add(Math.round(rect.top));
  }
  return tops.size;
}

/**
 * The largest size between `min` and `max` that passes `test` (`min` when none does), given
 * that every size below one that passes passes too.
 */
function largestSize(
  label: HTMLElement,
  max: number,
  min: number,
  test: (label: HTMLElement) => boolean,
): number | undefined {
  label.style.fontSize = `${max}px`;
  if (test(label)) return max;
  label.style.fontSize = `${min}px`;
  if (!test(label)) return undefined;
  let low = min;
  let high = max;
  for (let step = 0; step < 10 && high - low > 0.25; step++) {
    const middle = (low + high) / 2;
    label.style.fontSize = `${middle}px`;
    if (test(label)) low = middle;
    else high = middle;
  }
  return Math.floor(low * 4) / 4;
}

/**
 * A label little too long for one line stays on one line, a touch smaller; one much too long
 * wraps, and shrinks only when its lines do not fit either.
 */
const ONE_LINE_SHARE = 0.85;

/** The size the label shows at: as large as fits, `min` when nothing does. */
function fittingSize(label: HTMLElement, max: number, min: number, maxLines: number): number {
  const before = label.style.fontSize;
  try {
    label.style.fontSize = `${max}px`;
    if (fits(label) && (maxLines === 1 || lineCount(label) === 1)) return max;
    if (maxLines > 1) {
      const oneLine = largestSize(
        label,
        max,
        Math.max(min, max * ONE_LINE_SHARE),
        (l) => fits(l) && lineCount(l) === 1,
      );
      if (oneLine !== undefined) return oneLine;
    }
    return largestSize(label, max, min, fits) ?? min;
  } finally {
    label.style.fontSize = before;
  }
}

/**
 * A label that must stay inside its box: it wraps onto at most `maxLines` lines and shrinks,
 * no further than `minimumFontScale` of its size, until it fits. The browser has no such text,
 * so the label measures itself after layout and again whenever its box changes size.
 */
export function FittingText({
  fontSize,
  maxLines = 1,
  minimumFontScale = 0.5,
  style,
  children,
  ...props
}: FittingTextProps) {
  const ref = useRef<TextRef>(null);
  const [size, setSize] = useState(fontSize);
  const [resized, noteResize] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const label = ref.current as unknown as HTMLElement | null;
    if (!label || !canMeasure()) return;
    setSize(fittingSize(label, fontSize, fontSize * minimumFontScale, maxLines));
  }, [fontSize, minimumFontScale, maxLines, children, resized]);

  useEffect(() => {
    const box = (ref.current as unknown as HTMLElement | null)?.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => noteResize());
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Text
      ref={ref}
      numberOfLines={maxLines}
      style={[style, keepWords, { fontSize: size }]}
      {...props}
    >
      {children}
    </Text>
  );
}
