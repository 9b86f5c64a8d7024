/*
 * Draws a self-contained dark page with an icon, a heading and a short explanation. It takes no
 * props, keeps no state and brings its own theme, so it needs nothing from the rest of the app to
 * have started.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

/**
 * Built once when the module loads, so each render passes the same theme object.
 */
const startupErrorTheme = createTheme({
  palette: { mode: 'dark', primary: { main: '#00B14F' }, background: { default: '#0B0F12' } },
});

/** The whole app after a failed start: it only explains that the app cannot start. */
export function StartupErrorApp() {
  // The paddingTop and paddingBottom entries override the shorthand p with the larger of 24px and
  // the device's inset: an inset of 40px gives 40px, none gives 24px.
  return (
    <ThemeProvider theme={startupErrorTheme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
          p: '24px',
          paddingTop: 'max(24px, env(safe-area-inset-top))',
          paddingBottom: 'max(24px, env(safe-area-inset-bottom))',
        }}
      >
        <Box
          sx={{
            maxWidth: 480,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <CloudOffIcon aria-hidden sx={{ fontSize: 56, color: '#FF5A5F' }} />
          <Box sx={{ height: 20 }} />
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
            Tarvo Zare could not start
          </Typography>
          <Box sx={{ height: 12 }} />
          <Typography>
            The app could not initialize its backend. Please install a correctly configured Tarvo Zare build
            or contact support.
          </Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
