// Display pieces and the load of the nutrition pages: cards, headings, the error and empty boxes, the filter
// card of the two lists, and one hook that loads an answer's data map with the newest load winning.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Refresh from '@mui/icons-material/Refresh';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import type { ApiEnvelope } from '../../services/api_envelope';
import { usePageLoad } from '../../utils/use_page_load';
import { StatusMessage } from '../../widgets/status_message';
import { AppDropdown } from './nutrition_fields';
import { type NutritionMap } from './nutrition_readers';

export { LoadingIndicator as _Progress } from '../../widgets/page_actions';

const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** The column of a tab or page body, with 16 units around it. */
export const bodySx = { p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 } as const;

/**
 * Loads an answer's data map at once and on every `reload`; `request` is read when a load starts, so it sees
 * the newest filters. Only the newest load is shown: an older answer or failure that arrives late is dropped.
 */
export function useMapLoad(request: () => Promise<ApiEnvelope>) {
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  });
  const fetch = useCallback(async (): Promise<NutritionMap> => (await requestRef.current()).data, []);
  const { load, refresh } = usePageLoad(fetch);
  return { load, reload: refresh };
}

export function _SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7, mt: 1, ..._wrap }}>
      {text}
    </Typography>
  );
}

export function _EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        borderRadius: '14px',
        border: '1px solid #D1D5DB',
        bgcolor: '#FFFFFF',
        color: '#4B5563',
        textAlign: 'center',
        lineHeight: 1.8,
        ..._wrap,
      }}
    >
      {text}
    </Box>
  );
}

export function _ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={bodySx}>
      <StatusMessage message={message} isError />
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        تلاش دوباره
      </Button>
    </Box>
  );
}

export function _MiniCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Card sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: 700, lineHeight: 1.7, ..._wrap }}>{title}</Typography>
      <Typography sx={{ mt: 0.5, color: '#475569', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
        {subtitle}
      </Typography>
    </Card>
  );
}

export function _DashboardStatCard({ title, value }: { title: string; value: string }) {
  return (
    <Card
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: '#CCFBF1',
          color: '#0F766E',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <RestaurantMenu />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ fontWeight: 900, fontSize: 22, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Card>
  );
}

/** A card with its title and the rows whose value is not empty: the label small and grey over the value. */
export function _InfoCard({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <Box key={label} sx={{ py: 0.75 }}>
            <Typography sx={{ color: '#64748B', fontSize: 13, lineHeight: 1.6 }}>{label}</Typography>
            <Typography sx={{ fontWeight: 700, lineHeight: 1.8, ..._wrap }}>{value}</Typography>
          </Box>
        ))}
    </Card>
  );
}

/** A list row: an icon at the start, the bold title over its subtitle, and a chevron at the end. */
export function _ListCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ color: '#0F766E', display: 'flex', flexShrink: 0 }}>
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>{title}</Typography>
          <Typography sx={{ color: '#475569', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
            {subtitle}
          </Typography>
        </Box>
        <ChevronLeft aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

export interface FilterSelect {
  label: string;
  value: string;
  options: readonly NutritionMap[];
  onChange: (value: string) => void;
}

/** The search text with its search button, the status select and, when it has options, the type select. */
export function _FilterCard({
  search,
  onSearchChange,
  onSearch,
  status,
  type,
}: {
  search: string;
  onSearchChange: (value: string) => void;
  onSearch: () => void;
  status: FilterSelect;
  type?: FilterSelect;
}) {
  return (
    <Card sx={{ p: 2, pb: '4px', display: 'flex', flexDirection: 'column' }}>
      <TextField
        label="جستجو"
        value={search}
        onChange={(event) => onSearchChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSearch();
          }
        }}
        sx={{ mb: '12px' }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="جستجو" edge="end" onClick={onSearch}>
                  <Search />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <AppDropdown
        label={status.label}
        value={status.value}
        options={status.options}
        onChange={status.onChange}
      />
      {type !== undefined && type.options.length > 0 && (
        <AppDropdown label={type.label} value={type.value} options={type.options} onChange={type.onChange} />
      )}
    </Card>
  );
}
