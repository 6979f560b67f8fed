import ArrowForward from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLayerBack } from '../navigation/navigation';
import { appBarTitleSx } from '../theme/app_theme';

/**
 * The app bar of a page: a back arrow at the start (pointing right, as the frame is right to left), the
 * centred title, and the page's actions at the end. The arrow is the phone's back: while a write that the
 * page's layer started runs, it leaves the page as it is.
 */
export function PageAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  const back = useLayerBack();
  return (
    <AppBar>
      {/* The two sides grow alike, so the title stays centred whatever the actions on either side. */}
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <Box sx={{ flex: '1 1 0', minWidth: 'max-content', display: 'flex' }}>
          {onBack && (
            <Tooltip title="بازگشت">
              <IconButton color="inherit" aria-label="بازگشت" onClick={() => back(onBack)}>
                <ArrowForward />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ ...appBarTitleSx, flex: '0 1 auto', minWidth: 0, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: '1 1 0', minWidth: 'max-content', display: 'flex', justifyContent: 'flex-end' }}>
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
