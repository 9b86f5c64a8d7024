import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export const LOCATION_OFF_TEXT = 'Please turn on your location to continue';
const ERROR_RED = '#E23744';

export interface LocationOffBannerProps {
  onTap: () => void;
  /** Keeps the strip clear of the status bar and the screen's side edges (on in the gate). */
  clearEdges?: boolean;
}

/** The red strip that asks for the device's location service; the whole strip is one button. */
export function LocationOffBanner({ onTap, clearEdges = false }: LocationOffBannerProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={LOCATION_OFF_TEXT}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.25,
        backgroundColor: ERROR_RED,
        color: '#FFFFFF',
        textAlign: 'left',
        ...(clearEdges
          ? {
              pt: 'calc(10px + env(safe-area-inset-top, 0px))',
              pl: 'calc(16px + env(safe-area-inset-left, 0px))',
              pr: 'calc(16px + env(safe-area-inset-right, 0px))',
            }
          : {}),
      }}
    >
      <LocationOffIcon aria-hidden fontSize="small" />
      <Typography component="span" variant="body2" sx={{ flex: 1, color: '#FFFFFF', fontWeight: 600 }}>
        {LOCATION_OFF_TEXT}
      </Typography>
      <ChevronRightIcon aria-hidden fontSize="small" />
    </ButtonBase>
  );
}
