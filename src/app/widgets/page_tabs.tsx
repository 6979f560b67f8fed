import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useId, useMemo } from 'react';

/** The ids that tie each tab of one bar to the panel it shows. */
export interface PageTabIds {
  tab: (index: number) => string;
  panel: (index: number) => string;
}

/**
 * The ids of one tab bar and its panels, for `PageTabs` and every `PageTabPanel` of that bar. They are unique on the
 * screen, so a page drawn twice (a pushed copy above its opener) still names each panel by its own tab.
 */
export function usePageTabIds(): PageTabIds {
  const base = useId();
  return useMemo(
    () => ({ tab: (index) => `${base}tab-${index}`, panel: (index) => `${base}panel-${index}` }),
    [base],
  );
}

/**
 * The panel that shows tab `index` of the bar with `ids`, named by that tab. A page that swaps one body draws one panel
 * with the chosen tab's index; a page that keeps its tabs draws one per kept tab and hides the others. A hidden panel
 * stays hidden whatever display its `sx` asks for.
 */
export function PageTabPanel({
  ids,
  index,
  hidden = false,
  sx,
  children,
}: {
  ids: PageTabIds;
  index: number;
  hidden?: boolean;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      id={ids.panel(index)}
      aria-labelledby={ids.tab(index)}
      hidden={hidden}
      sx={[{ '&[hidden]': { display: 'none' } }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}

/**
 * A page's tab bar, named `label`. On the app bar's colour (`tone` "bar") the tabs not
 * chosen keep a light tone that stays readable on the blue instead of the faded default; on the page's paper (`tone`
 * "paper") they keep the default colours. A scrolling bar shows arrows at the sides that still hide tabs, so that a
 * tab cut at the edge reads as more to come; each arrow hides once its side is reached. Each tab names the panel it
 * controls through `ids`, which the page shares with its `PageTabPanel`s.
 */
export function PageTabs({
  value,
  labels,
  onChange,
  label,
  scrollable = false,
  tone = 'bar',
  ids,
  sx,
}: {
  value: number;
  labels: readonly string[];
  onChange: (index: number) => void;
  label: string;
  scrollable?: boolean;
  tone?: 'bar' | 'paper';
  ids: PageTabIds;
  sx?: SxProps<Theme>;
}) {
  const onBar = tone === 'bar';
  return (
    <Box sx={onBar ? { bgcolor: 'primary.main', color: '#FFFFFF' } : { bgcolor: 'background.paper' }}>
      <Tabs
        value={value}
        onChange={(_event, next: number) => onChange(next)}
        variant={scrollable ? 'scrollable' : 'fullWidth'}
        scrollButtons={scrollable ? 'auto' : false}
        allowScrollButtonsMobile={scrollable}
        aria-label={label}
        textColor={onBar ? 'inherit' : 'primary'}
        slotProps={onBar ? { indicator: { sx: { bgcolor: '#FFFFFF' } } } : undefined}
        sx={[
          { '& .MuiTabScrollButton-root': { width: 32, flexShrink: 0 } },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {labels.map((text, index) => (
          <Tab
            key={text}
            label={text}
            id={ids.tab(index)}
            aria-controls={ids.panel(index)}
            sx={
              onBar
                ? { fontWeight: 700, opacity: 1, color: '#E0E7FF', '&.Mui-selected': { color: '#FFFFFF' } }
                : undefined
            }
          />
        ))}
      </Tabs>
    </Box>
  );
}
