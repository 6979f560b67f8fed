import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

/**
 * The tab bar under a page's app bar, on the app bar's colour. Tabs not chosen keep a light tone that stays
 * readable on the blue instead of the faded default.
 */
export function PageTabs({
  value,
  labels,
  onChange,
  scrollable = false,
}: {
  value: number;
  labels: readonly string[];
  onChange: (index: number) => void;
  scrollable?: boolean;
}) {
  return (
    <Box sx={{ bgcolor: 'primary.main', color: '#FFFFFF' }}>
      <Tabs
        value={value}
        onChange={(_event, next: number) => onChange(next)}
        variant={scrollable ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: '#FFFFFF' } } }}
      >
        {labels.map((label) => (
          <Tab
            key={label}
            label={label}
            sx={{ fontWeight: 700, opacity: 1, color: '#E0E7FF', '&.Mui-selected': { color: '#FFFFFF' } }}
          />
        ))}
      </Tabs>
    </Box>
  );
}
