import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/** Text cut with an ellipsis after `lines` lines. */
export function clampLines(lines: number): SystemStyleObject<Theme> {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
