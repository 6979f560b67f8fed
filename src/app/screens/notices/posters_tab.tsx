// The posters tab of the notices page: the posters the server lets the user see, with a search, a status
// filter and a create button for those who may record posters. A card opens the poster's detail.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { PosterItem, PostersListResult } from '../../models/poster_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PullToRefreshArea } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';
import { _noIdText, useListTab } from './notice_pieces';
import { _PosterDetailPage } from './poster_detail_page';
import { _PosterFormPage } from './poster_form_page';
import { _PosterPreview, _PosterStatusBadge } from './poster_pieces';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';

/**
 * The api and token serve the tab's own list request and are handed on, with the user, to the
 * detail and form pages. The user's active role goes out with the list request.
 */
export interface PostersTabProps {
  api: ApiService;
  token: string;
  user: MobileUser;
}

/**
 * Breaks a long unbroken word instead of letting it widen the card, and keeps the line breaks in
 * the server's text.
 */
const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;
/**
 * Cuts a text after the given number of lines and ends it with an ellipsis. The four properties
 * work only together. Since _wrap keeps line breaks, a short line also uses up one of the allowed
 * lines: with 3, a description of five one-word lines shows three.
 */
const _clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * The text follows the same flag as the create button, so only users who are offered the button
 * are told that they can record posters.
 */
function _PosterIntroCard({ canCreate }: { canCreate: boolean }) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: '#ECFDF5',
        border: '1px solid #A7F3D0',
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
      }}
    >
      <PhotoLibrary aria-hidden sx={{ color: '#0F766E', fontSize: 32, flexShrink: 0 }} />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          پوسترهای سوروانل
        </Typography>
        <Typography sx={{ color: '#374151', fontSize: 14, lineHeight: 1.9, mt: 0.5 }}>
          {canCreate
            ? 'پوسترهای آموزشی، اطلاعرسانی و مناسبتی را ثبت و برای مرکزها و نقشهای موردنظر منتشر کنید.'
            : 'پوسترهای منتشرشده متناسب با مرکز و نقش شما در این بخش نمایش داده میشوند.'}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Stands for any empty list, whether there are no posters at all or the search and filter match
 * none.
 */
function _PosterEmptyBox() {
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E5E7EB',
        textAlign: 'center',
        color: '#4B5563',
      }}
    >
      <PhotoLibrary aria-hidden sx={{ fontSize: 40, color: '#94A3B8' }} />
      <Typography sx={{ mt: 1, lineHeight: 1.8 }}>پوستری برای نمایش پیدا نشد.</Typography>
    </Box>
  );
}

/**
 * The preview lies inside the action area, so a tap on the picture opens the poster as well. An
 * empty description leaves no gap, while the date and centre lines are drawn even when their
 * values are empty. The title is the card's first span, which the tests rely on to read it.
 */
function _PosterListCard({ poster, onTap }: { poster: PosterItem; onTap: () => void }) {
  const small = { color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._wrap } as const;
  return (
    <Card sx={{ border: '1px solid #E5E7EB' }}>
      <CardActionArea onClick={onTap}>
        <_PosterPreview poster={poster} size="compact" />
        <Box sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
            <Typography component="span" sx={{ fontWeight: 800, lineHeight: 1.7, ..._wrap }}>
              {poster.title}
            </Typography>
            <_PosterStatusBadge poster={poster} />
          </Box>
          {poster.description !== '' && (
            <Typography sx={{ color: '#374151', fontSize: 14, lineHeight: 1.8, ..._wrap, ..._clamp(3) }}>
              {poster.description}
            </Typography>
          )}
          <Typography sx={small}>{`تاریخ انتشار: ${poster.publishedAtJalali}`}</Typography>
          <Typography sx={{ ...small, ..._clamp(2) }}>{`مراکز مخاطب: ${poster.centersDisplay}`}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The publication filter: "all" (no status sent), then one entry per offered status. */
function _StatusFilter({
  value,
  answer,
  onChange,
}: {
  /**
   * The chosen status code, with the empty string for "all".
   */
  value: string;
  answer: PostersListResult;
  onChange: (value: string) => void;
}) {
  // A select needs a value that matches one of its entries. If the value is "draft" and the latest
  // answer offers only "published", the field shows "all". Only the display falls back; the value
  // held by the parent stays as it was.
  const shown = answer.statusOptions.some((option) => option.value === value) ? value : '';
  // Without displayEmpty the empty value would leave the field blank instead of showing the "all"
  // entry, and the label is kept shrunk so that it does not lie over that text. The index in each
  // key keeps two options with the same value apart.
  return (
    <TextField
      select
      label="فیلتر وضعیت انتشار"
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">همه وضعیتها</MenuItem>
      {answer.statusOptions.map((option, index) => (
        <MenuItem key={`${option.value}-${index}`} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Draws one of three bodies from the load state of useListTab: the progress, the error with a
 * retry, or the list with its controls. Search, filter, pull and a changed record all end in the
 * same refresh, which asks again with the search text and status held at that moment.
 */
export function PostersTab({ api, token, user }: PostersTabProps) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const role = user.activeRole;
  // Holds the same value as the state below, for another reader: the state draws the filter, while
  // the request reads the ref. A refresh called right after a change runs before the next render,
  // when a callback that read the state would still see the old status.
  const statusRef = useRef('');
  const [status, setStatus] = useState('');
  // Reads the ref when the request is made, not when this callback is created.
  const tab = useListTab((search) => api.posters(role, search, statusRef.current, token));
  const { load, refresh } = tab;
  // Drops the promise on purpose, as callers need not wait: progress and failure reach the screen
  // through the load state.
  const _refresh = () => void refresh();

  const _openDetail = async (poster: PosterItem, answer: PostersListResult) => {
    // For an id that cannot be used, such as 0, recordId gives null and tells the user so. Leaving
    // here keeps the detail from opening and asking the server for it.
    if (recordId(poster.id) === null) return;
    // The push settles when the detail closes, with the value it was closed with.
    const result = await navigation.push<boolean>(
      <_PosterDetailPage api={api} token={token} user={user} posterId={poster.id} answer={answer} />,
    );
    // Only an explicit true, as after a delete, reloads the list. Leaving with back gives
    // something else and keeps the list as it is.
    if (result === true) _refresh();
  };

  // Hands the current answer on to the form and, like the detail, reloads only if the form closes
  // with true.
  const _openCreate = async (answer: PostersListResult) => {
    const result = await navigation.push<boolean>(
      <_PosterFormPage api={api} token={token} user={user} answer={answer} />,
    );
    if (result === true) _refresh();
  };

  // The ref has to be set before the refresh, because the request takes the status from it.
  // Choosing "draft" therefore sends "draft" at once, not with the following load.
  const _changeStatus = (value: string) => {
    statusRef.current = value;
    setStatus(value);
    _refresh();
  };

  let body;
  // The search field and the filter are not mounted during a load. Their values survive because
  // they are kept outside them, in the tab object and in the state above.
  if (load.kind === 'loading') {
    body = <LoadingIndicator />;
  } else if (load.kind === 'failed') {
    // The retry repeats the request with the same search and status, since a failure clears
    // neither.
    body = (
      <>
        <StatusMessage message={load.message} isError />
        <Button variant="contained" startIcon={<Refresh />} onClick={_refresh}>
          تلاش دوباره
        </Button>
      </>
    );
  } else {
    // The rights and the offered statuses come with each answer, so the button and the filter
    // follow the latest load.
    const answer = load.result;
    // Typing only changes the held text; a request goes out on Enter or on the search button.
    body = (
      <>
        <_PosterIntroCard canCreate={answer.canCreate} />
        <SearchField
          label="جستجو در پوسترها"
          value={tab.search}
          onChange={tab.changeSearch}
          onSearch={_refresh}
          end={
            <Tooltip title="جستجو">
              <IconButton aria-label="جستجو" edge="end" onClick={_refresh}>
                <Search />
              </IconButton>
            </Tooltip>
          }
        />
        {answer.canCreate && answer.statusOptions.length > 0 && (
          <_StatusFilter value={status} answer={answer} onChange={_changeStatus} />
        )}
        {answer.canCreate && (
          <Button
            variant="contained"
            startIcon={<AddPhotoAlternate />}
            onClick={() => void _openCreate(answer)}
          >
            ثبت پوستر جدید
          </Button>
        )}
        {answer.items.length === 0 ? (
          <_PosterEmptyBox />
        ) : (
          <LongList
            name="posters"
            items={answer.items}
            itemKey={(poster) => poster.id}
            renderItem={(poster) => (
              <_PosterListCard poster={poster} onTap={() => void _openDetail(poster, answer)} />
            )}
          />
        )}
      </>
    );
  }

  // The pull area surrounds all three bodies, so pulling down also works as a retry after a
  // failure.
  return (
    // The pull ends its own indicator at once; the tab shows the load's progress instead.
    <PullToRefreshArea onRefresh={async () => _refresh()}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{body}</Box>
    </PullToRefreshArea>
  );
}
