// The pieces that the notices page's list tabs and their read-only pages share: the list frame with its
// search row, the load switch, the cards and the confirmation dialog. The form pieces live beside them.
// They hold no state: the page that builds them owns every value and rebuilds them after each change.
import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { usePop } from '../../navigation/navigation';
import { usePageLoad } from '../../utils/use_page_load';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame, PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';
import { LongList } from '../../widgets/long_list';
import { type PageLoad } from '../../utils/load_state';

export { _noIdText } from '../../models/readers';

const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/**
 * A list tab's loads: the first at start, then one per search or refresh with the search text trimmed. Only
 * the newest load is shown; `held` is the latest answer that arrived, kept while a reload runs and dropped
 * after a failure.
 */
export function useListTab<T>(loadList: (search: string) => Promise<T>) {
  const [search, setSearch] = useState('');
  const searchRef = useRef('');
  const loadRef = useRef(loadList);
  useEffect(() => {
    loadRef.current = loadList;
  });
  const fetch = useCallback(() => loadRef.current(searchRef.current.trim()), []);
  const { load, held, refresh } = usePageLoad(fetch);

  const changeSearch = useCallback((value: string) => {
    searchRef.current = value;
    setSearch(value);
  }, []);

  return { load, held, search, changeSearch, refresh };
}

/** A list tab: pull-to-refresh over the search row, the create button when given, and the body. */
export function _ListShell({
  search,
  onSearchChange,
  onSearch,
  onRefresh,
  create,
  children,
}: {
  search: string;
  onSearchChange: (value: string) => void;
  onSearch: () => void;
  onRefresh: () => void;
  create?: { label: string; onCreate: () => void } | null;
  children: ReactNode;
}) {
  return (
    // The pull ends its own indicator at once; the list shows the load's progress instead.
    <PullToRefreshArea onRefresh={async () => onRefresh()}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <SearchField label="جستجو" value={search} onChange={onSearchChange} onSearch={onSearch} />
          </Box>
          <IconButton
            aria-label="جستجو"
            onClick={onSearch}
            sx={{
              bgcolor: 'rgba(13, 148, 136, 0.14)',
              color: 'primary.dark',
              '&:hover': { bgcolor: 'rgba(13, 148, 136, 0.24)' },
            }}
          >
            <Search />
          </IconButton>
        </Box>
        {create && (
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={create.onCreate}
            sx={{ alignSelf: 'stretch' }}
          >
            {create.label}
          </Button>
        )}
        {children}
      </Box>
    </PullToRefreshArea>
  );
}

/**
 * A list tab drawn from its loads: the search row, the create button while the held answer allows creating,
 * and the answer's cards or its empty text.
 */
export function _ListTabBody<R extends { readonly items: readonly unknown[]; readonly canCreate: boolean }>({
  tab,
  createLabel,
  onCreate,
  emptyText,
  card,
}: {
  tab: ReturnType<typeof useListTab<R>>;
  createLabel: string;
  onCreate: (answer: R) => void;
  emptyText: string;
  card: (item: R['items'][number], index: number, answer: R) => ReactNode;
}) {
  const { held, refresh } = tab;
  return (
    <_ListShell
      search={tab.search}
      onSearchChange={tab.changeSearch}
      onSearch={() => void refresh()}
      onRefresh={() => void refresh()}
      create={held?.canCreate ? { label: createLabel, onCreate: () => onCreate(held) } : null}
    >
      {_futureBody(tab.load, (answer) => (
        <_CardList
          items={answer.items}
          emptyText={emptyText}
          card={(item, index) => card(item, index, answer)}
        />
      ))}
    </_ListShell>
  );
}

/** What a load shows: progress while it runs (also over an earlier result), its failure, or the content. */
export function _futureBody<T>(load: PageLoad<T>, build: (result: T) => ReactNode): ReactNode {
  if (load.kind === 'loading') return <LoadingIndicator />;
  if (load.kind === 'failed') return <StatusMessage message={load.message} isError />;
  return build(load.result);
}

export function _EmptyBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 3,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E5E7EB',
        textAlign: 'center',
        color: '#4B5563',
        lineHeight: 1.8,
        ..._wrap,
      }}
    >
      {text}
    </Box>
  );
}

/** A list's cards, or its empty text when there are none. */
export function _CardList<T>({
  items,
  emptyText,
  card,
}: {
  items: readonly T[];
  emptyText: string;
  card: (item: T, index: number) => ReactNode;
}) {
  if (items.length === 0) return <_EmptyBox text={emptyText} />;
  return <LongList name={emptyText} items={items} renderItem={card} />;
}

/**
 * One row of a list: an icon tile in front, the title in bold with an optional badge, the lines under it,
 * and at the end a chevron when the card opens something, or the given end piece.
 */
export function _RecordCard({
  icon,
  tile,
  title,
  badge,
  lines,
  maxLines,
  end,
  onTap,
  look,
}: {
  icon: ReactNode;
  tile: { color: string; background: string };
  title: string;
  badge?: ReactNode;
  lines: readonly string[];
  maxLines?: number;
  end?: ReactNode;
  onTap?: () => void;
  look?: { background: string; border: string };
}) {
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: tile.color,
          bgcolor: tile.background,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography component="span" sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
            {title}
          </Typography>
          {badge}
        </Box>
        {lines.length > 0 && (
          <Typography
            sx={{
              color: '#4B5563',
              fontSize: 13,
              lineHeight: 1.8,
              ..._wrap,
              ...(maxLines
                ? {
                    display: '-webkit-box',
                    WebkitLineClamp: maxLines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }
                : {}),
            }}
          >
            {lines.join('\n')}
          </Typography>
        )}
      </Box>
      {onTap ? <ChevronLeft aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} /> : end}
    </>
  );
  const rowSx = { p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 } as const;
  return (
    <Card
      sx={
        look
          ? { bgcolor: look.background, border: `1.5px solid ${look.border}` }
          : { border: '1px solid #E5E7EB' }
      }
    >
      {onTap ? (
        <CardActionArea onClick={onTap} sx={rowSx}>
          {body}
        </CardActionArea>
      ) : (
        <Box sx={rowSx}>{body}</Box>
      )}
    </Card>
  );
}

/** A title over a divider, then one "label: value" line per pair whose value is not empty. */
export function _InfoCard({ title, rows }: { title: string; rows: readonly [string, string][] }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <Typography key={label} sx={{ lineHeight: 1.9, ..._wrap }}>
            {`${label}: ${value}`}
          </Typography>
        ))}
    </Card>
  );
}

/** A titled text; nothing when the text is empty. */
export function _TextBlock({ title, text }: { title: string; text: string }) {
  if (text === '') return null;
  return (
    <Card sx={{ p: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 800, mb: 0.5, ..._wrap }}>
        {title}
      </Typography>
      <Typography sx={{ lineHeight: 1.9, color: '#374151', ..._wrap }}>{text}</Typography>
    </Card>
  );
}

/** A question with "انصراف" (no) and a confirming button (yes); dismissing it is no. */
export function _ConfirmDialog({
  title,
  text,
  confirm,
  close,
}: {
  title: string;
  text: string;
  confirm: string;
  close: (choice?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ ..._wrap, color: '#374151' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button color="error" onClick={() => close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The column of a pushed read-only page. */
export function _DetailColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

/** A pushed read-only page: its app bar with the way back, then its cards. */
function ReadOnlyPage({ title, children }: { title: string; children: ReactNode }) {
  const pop = usePop();
  return (
    <PageFrame>
      <PageAppBar title={title} onBack={() => pop()} />
      <_DetailColumn>{children}</_DetailColumn>
    </PageFrame>
  );
}

export { ReadOnlyPage as _ReadOnlyPage };
