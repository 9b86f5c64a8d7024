/*
 * Shows a full-height page that names the address no route matched and offers one button out of
 * it. The address comes from the caller when one is passed, otherwise from the router's current
 * location. The button hands the router's navigate function to `goHome`, so the way out can be
 * used and tested apart from the page. Both hooks run whichever address is shown, so the component
 * must be rendered inside a router.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { AppPaths } from './router/paths';

/** Goes to the customer home, replacing the page stack; the redirect sends other roles on. */
export function goHome(navigate: NavigateFunction): void {
  // Replacing the history entry means Back does not return to the unmatched address.
  void navigate(AppPaths.home, { replace: true });
}

/** The router's page for a location that no route matches. */
export function NotFoundScreen({ location }: { location?: string }) {
  const current = useLocation();
  const navigate = useNavigate();
  // A current address of `/shop?x=1#top` is shown as `/shop?x=1`, without its hash.
  const shown = location ?? `${current.pathname}${current.search}`;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6">
            Page not found
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: '24px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 56, lineHeight: 1.2 }}>
            🧭
          </Box>
          <Box sx={{ height: 16 }} />
          <Typography variant="subtitle1" sx={{ fontWeight: 500 }}>
            {`We could not find "${shown}"`}
          </Typography>
          <Box sx={{ height: 24 }} />
          <Button variant="contained" color="primary" onClick={() => goHome(navigate)}>
            Back to home
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The same page under the name the router uses. */
export const NotFoundPage = NotFoundScreen;
