import type { TextProps } from 'react-native';

export interface FittingTextProps extends TextProps {
  /** The size the label has when it fits. */
  fontSize: number;
  /** Lines the label may wrap onto before it shrinks (1 unless given). */
  maxLines?: number;
  /** The smallest share of `fontSize` it may shrink to (half unless given). */
  minimumFontScale?: number;
}
