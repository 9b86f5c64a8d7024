/*
 * Draws the restaurant page's three tabs as a controlled bar: the caller holds the selected index
 * and learns of a new choice through onTab.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo } from 'react';
import { MaxWidthBox, PAGE_MAX_WIDTH } from '@/core/ui';
import { COLLAPSED_HEIGHT } from './restaurant-header';

/** The tab bar, pinned below the top bar. */
export const RestaurantTabBar = memo(function RestaurantTabBar({
  tab,
  onTab,
  menuLabel,
  reviewCount,
}: {
  /**
   * 0 is the menu, 1 the reviews and 2 the info, by the order of the Tab elements; reordering them
   * changes these numbers.
   */
  tab: number;
  onTab: (tab: number) => void;
  menuLabel: string;
  reviewCount: number;
}) {
  // It sticks at 92 - 28 = 64 px, exactly the top bar's height.
  return (
    <Box
      sx={{
        position: 'sticky',
        top: `${COLLAPSED_HEIGHT - 28}px`,
        zIndex: 2,
        bgcolor: 'background.default',
        mt: 1,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <MaxWidthBox maxWidth={PAGE_MAX_WIDTH}>
        <Tabs value={tab} onChange={(_e, next: number) => onTab(next)} variant="fullWidth">
          <Tab label={menuLabel} />
          <Tab label={`Reviews (${reviewCount})`} />
          <Tab label="Info" />
        </Tabs>
      </MaxWidthBox>
    </Box>
  );
});
