import { Text } from '../themes/text';
import type { FittingTextProps } from './fitting_text_props';

export type { FittingTextProps } from './fitting_text_props';

/**
 * A label that must stay inside its box: it wraps onto at most `maxLines` lines and shrinks,
 * no further than `minimumFontScale` of its size, until it fits. The platform's text does the
 * fitting on the phone.
 */
export function FittingText({
  fontSize,
  maxLines = 1,
  minimumFontScale = 0.5,
  style,
  ...props
}: FittingTextProps) {
  return (
    <Text
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      numberOfLines={maxLines}
      style={[style, { fontSize }]}
      {...props}
    />
  );
}
