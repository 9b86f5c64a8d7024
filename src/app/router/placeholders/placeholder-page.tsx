/*
 * Draws a plain page with a screen's name as its heading and, below it, a list of the values
 * handed to that screen. Callers may pass optional props straight through, because undefined ones
 * are filtered out first.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A page whose feature is not built yet: names its screen and what the route gave it. */
export function PlaceholderPage({
  name,
  details = {},
}: {
  name: string;
  details?: Record<string, string | undefined>;
}) {
  // With `{ email: undefined }` nothing is left, so the whole list is omitted. The type guard
  // narrows the values to strings for the drawing below.
  const shown = Object.entries(details).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return (
    <Box component="main" sx={{ p: 3, minHeight: '100dvh', boxSizing: 'border-box' }}>
      <Typography component="h1" variant="h5">
        {name}
      </Typography>
      {shown.length > 0 ? (
        <Box component="dl" sx={{ mt: 2 }}>
          {shown.map(([key, value]) => (
            <Box key={key} sx={{ display: 'flex', gap: 1 }}>
              <Box component="dt" sx={{ fontWeight: 600 }}>
                {key}
              </Box>
              <Box component="dd" sx={{ m: 0 }}>
                {value}
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
