import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, HUE_TEXT_VAR, SectionHeader, themeFade } from '@/core/ui';

const GREEN = AppColors.brandGreen;
const GREEN_TEXT = HUE_TEXT_VAR.green;

/** A titled section of the checkout column. */
export function Section({
  title,
  children,
  action,
}: {
  title: string;
  children: ReactNode;
  action?: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title}>
      {action ?? <SectionHeader title={title} />}
      {children}
    </Box>
  );
}

/** A tappable card that is one choice of a radio group, tinted while chosen. */
export function ChoiceCard({
  selected,
  onSelect,
  children,
}: {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  // The tint lies on the card's surface, not over the page; the choice is named by what it shows.
  return (
    <Card
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backgroundColor: 'background.paper',
        backgroundImage: selected ? `linear-gradient(${alpha(GREEN, 0.07)}, ${alpha(GREEN, 0.07)})` : 'none',
        transition: themeFade('background-color', 'border-color'),
      }}
    >
      <CardActionArea role="radio" aria-checked={selected} onClick={onSelect} sx={{ p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          {selected ? (
            <RadioButtonChecked sx={{ color: GREEN_TEXT, mt: '2px' }} aria-hidden />
          ) : (
            <RadioButtonUnchecked sx={{ color: 'text.secondary', mt: '2px' }} aria-hidden />
          )}
          <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
