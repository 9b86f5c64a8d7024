import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import type { ReactNode } from 'react';

/**
 * True while content has scrolled under the top of the scroll container (the page when none is
 * given): the moment an app bar takes its 0.5 elevation.
 */
export function useScrolledUnder(target?: Node | Window | null): boolean {
  return useScrollTrigger({
    disableHysteresis: true,
    threshold: 0,
    ...(target ? { target } : {}),
  });
}

export interface AppTopBarProps {
  title: ReactNode;
  /** A back arrow at the start that runs this action ("Back"). */
  onBack?: () => void;
  /** Icon buttons at the end. */
  actions?: ReactNode;
  /** The element whose content scrolls under the bar; the page when absent. */
  scrollTarget?: Node | Window | null;
}

/**
 * A page's app bar: stays at the top, the title at the start in the title-large style (on more
 * lines when it needs them), flat until content scrolls under it, then the faint shadow of
 * elevation 0.5.
 */
export function AppTopBar({ title, onBack, actions, scrollTarget }: AppTopBarProps) {
  const scrolled = useScrolledUnder(scrollTarget);
  return (
    <AppBar position="sticky" data-scrolled={scrolled ? 'true' : 'false'}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack ? (
          <IconButton edge="start" aria-label="Back" onClick={onBack} color="inherit">
            <ArrowBack />
          </IconButton>
        ) : null}
        {/* A title too long for one line (a large text size, a narrow phone) wraps: it is never cut. */}
        <Typography
          component="h1"
          variant="titleLarge"
          sx={{ flex: 1, minWidth: 0, py: 1, overflowWrap: 'break-word' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
