import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { PageScrollContext, useOwnScroll } from './page_scroll';

/**
 * A full-height page that scrolls on its own, so that pull-to-refresh and the app bar stay inside it and the
 * browser's own pull (reload) never starts.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  const [scroll, setElement] = useOwnScroll();
  return (
    <Box
      ref={setElement}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: 'background.default',
        '& .ptr, & .ptr__children': {
          flex: '1 0 auto',
          display: 'flex',
          flexDirection: 'column',
          height: 'auto',
        },
      }}
    >
      <PageScrollContext.Provider value={scroll}>{children}</PageScrollContext.Provider>
    </Box>
  );
}

/** Pull-to-refresh over a page's body, with an arrow while pulling and a spinner while it runs. */
export function PullToRefreshArea({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      pullingContent={<ArrowDownward sx={{ mt: 1.5, color: 'text.secondary' }} />}
      refreshingContent={<CircularProgress size={24} sx={{ mt: 1.5 }} />}
    >
      <>{children}</>
    </PullToRefresh>
  );
}
