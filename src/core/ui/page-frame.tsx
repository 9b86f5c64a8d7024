import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppTopBar } from './app-top-bar';

export interface PageFrameProps {
  title: ReactNode;
  /** A back arrow in the app bar that runs this action; none when absent. */
  onBack?: (() => void) | undefined;
  /** Icon buttons at the end of the app bar. */
  actions?: ReactNode;
  /** A bar below the body, such as the page's main action. */
  footer?: ReactNode;
  /**
   * The frame is exactly the screen's height, so a part of the body can scroll by itself;
   * otherwise the page grows with its body and scrolls as a whole.
   */
  fixedHeight?: boolean;
  children: ReactNode;
}

/** A page of the app: its app bar above a body that fills the rest of the screen. */
export function PageFrame({ title, onBack, actions, footer, fixedHeight = false, children }: PageFrameProps) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        ...(fixedHeight ? { height: '100dvh' } : {}),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppTopBar title={title} {...(onBack ? { onBack } : {})} actions={actions} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', ...(fixedHeight ? { minHeight: 0 } : {}) }}
      >
        {children}
      </Box>
      {footer}
    </Box>
  );
}

/** Centres a status view (loading, empty, error) in the page's body. */
export function CenteredStatus({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
  );
}

/** Back to the page this one was pushed from. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  return () => void navigate(-1);
}
