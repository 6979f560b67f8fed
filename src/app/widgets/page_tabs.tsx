import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A page's tab bar, named `label`. On the app bar's colour (`tone` "bar") the tabs not
 * chosen keep a light tone that stays readable on the blue instead of the faded default; on the page's paper (`tone`
 * "paper") they keep the default colours. A scrolling bar shows arrows at the sides that still hide tabs, so that a
 * tab cut at the edge reads as more to come; each arrow hides once its side is reached.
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
  /** The ids that tie each tab to the panel it shows. */
  ids?: { tab: (index: number) => string; panel: (index: number) => string };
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
            id={ids?.tab(index)}
            aria-controls={ids?.panel(index)}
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
