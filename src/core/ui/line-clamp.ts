/**
 * The style that cuts a text after `lines` lines with an ellipsis; spread it into a `style` or an
 * `sx` object (`sx={{ fontWeight: 700, ...lineClamp(2) }}`).
 */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}
