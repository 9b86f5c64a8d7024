import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Box from '@mui/material/Box';
import { useId, useState, type ReactElement } from 'react';
import { isMobileLayout, useScreenWidth } from './layout';

/** One action of a page's app bar: its label (the tooltip and accessible name), icon and effect. */
export interface AppBarAction {
  readonly label: string;
  readonly icon: ReactElement;
  readonly run: () => void;
}

export const MORE_ACTIONS_LABEL = 'More options';

/**
 * The icon buttons at the end of an app bar. On a phone only the first `keepOnPhone` stay in the
 * bar and the others move into a "More options" menu (same labels, same order), so the page's
 * title keeps room to show whole; wider screens show every action as an icon button.
 */
export function AppBarActions({
  actions,
  keepOnPhone = 1,
}: {
  actions: readonly AppBarAction[];
  keepOnPhone?: number;
}) {
  const phone = isMobileLayout(useScreenWidth());
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const inBar = phone && actions.length > keepOnPhone + 1 ? actions.slice(0, keepOnPhone) : actions;
  const inMenu = actions.slice(inBar.length);
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      {inBar.map((action) => (
        <Tooltip key={action.label} title={action.label}>
          <IconButton aria-label={action.label} onClick={action.run} color="inherit">
            {action.icon}
          </IconButton>
        </Tooltip>
      ))}
      {inMenu.length > 0 ? (
        <>
          <Tooltip title={MORE_ACTIONS_LABEL}>
            <IconButton
              aria-label={MORE_ACTIONS_LABEL}
              aria-haspopup="menu"
              aria-expanded={anchor !== null}
              aria-controls={anchor ? menuId : undefined}
              onClick={(event) => setAnchor(event.currentTarget)}
              color="inherit"
            >
              <MoreVert />
            </IconButton>
          </Tooltip>
          <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {inMenu.map((action) => (
              <MenuItem
                key={action.label}
                onClick={() => {
                  setAnchor(null);
                  action.run();
                }}
                sx={{ minHeight: 48 }}
              >
                <ListItemIcon>{action.icon}</ListItemIcon>
                <ListItemText>{action.label}</ListItemText>
              </MenuItem>
            ))}
          </Menu>
        </>
      ) : null}
    </Box>
  );
}
