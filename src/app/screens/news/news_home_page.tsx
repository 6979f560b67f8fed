// The news and articles page: the items that the server returns for a search text, a content type and, for
// those who may manage news, a status; each item opens its detail, and managers write and edit items. The
// list is asked for again whenever the page is built anew.
import Article from '@mui/icons-material/Article';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import type { JsonObject } from '../../models/readers';
import { useNavigation } from '../../navigation/navigation';
import { useShellRebuildEffect } from '../../navigation/rebuild';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';
import { useListFilters } from '../../utils/use_list_filters';
import { useMounted } from '../../utils/use_mounted';
import { CreateFab } from '../../widgets/create_fab';
import { EmptyBox } from '../../widgets/empty_box';
import { ErrorRetry } from '../../widgets/error_retry';
import { LoadingIndicator, RefreshAction } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { SearchField } from '../../widgets/search_field';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { _NewsDetailPage } from './news_detail_page';
import { _NewsFormPage } from './news_form_page';
import {
  _Badges,
  _detailItem,
  _itemPath,
  _list,
  _map,
  _str,
  _wrap,
  NewsPicture,
  type NewsItem,
} from './news_pieces';
import { LongList } from '../../widgets/long_list';
import { _flagTrueOrOne } from '../../models/readers';

export type NewsHomePageProps = TopLevelPageProps;

/**
 * Cuts a text after the given number of lines and ends it with an ellipsis. The -webkit-box
 * display, the orientation and the hidden overflow work together; without one of them the line
 * limit has no effect. overflowWrap lets a long unbroken word wrap instead of widening the card.
 */
const _clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  }) as const;

/** A filter's drop-down: "همه" (no value) first, then the server's options. */
function _FilterField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: unknown;
  onChange: (value: string) => void;
}) {
  // An option with an empty value is dropped, because the empty value already means "no filter" in
  // the first entry. Of options with the same value the first is kept, since the value is also the
  // React key: values a, "", a, b leave a and b.
  const entries = _list(options)
    .map((option) => ({ value: _str(option.value), label: _str(option.label) }))
    .filter(
      (option, index, all) => option.value !== '' && all.findIndex((o) => o.value === option.value) === index,
    );
  // displayEmpty makes the field show the first entry while its value is empty, and the shrunk
  // label then stays above that text instead of lying over it.
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="">همه</MenuItem>
      {entries.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function _Filters({
  options,
  canManage,
  values,
  onChange,
}: {
  options: JsonObject;
  canManage: boolean;
  values: Readonly<Record<'contentType' | 'status', string>>;
  onChange: (key: 'contentType' | 'status', value: string) => void;
}) {
  // The status field is left out for those who may not manage news, matching _fetchOptions, which
  // empties that filter for them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_FilterField
        label="نوع محتوا"
        value={values.contentType}
        options={options.content_type_options}
        onChange={(value) => onChange('contentType', value)}
      />
      {canManage && (
        <_FilterField
          label="وضعیت"
          value={values.status}
          options={options.status_options}
          onChange={(value) => onChange('status', value)}
        />
      )}
    </Box>
  );
}

/**
 * Shared by the picture and its placeholder, so a card keeps its layout when one gives way to the
 * other. flexShrink 0 stops a long title from squeezing the square.
 */
const _square = { width: 82, height: 82, flexShrink: 0, borderRadius: '12px' } as const;

/** Stands in for a card's picture: a light blue square with an article icon. */
function _Placeholder() {
  return (
    <Box
      data-testid="news-picture-placeholder"
      sx={{ ..._square, bgcolor: '#DBEAFE', color: '#1D4ED8', display: 'grid', placeItems: 'center' }}
    >
      <Article aria-hidden sx={{ fontSize: 34 }} />
    </Box>
  );
}

/**
 * The edit button stands beside the clickable area and not inside it. Nested, a press on it would
 * also bubble up to onOpen, and one button would contain another.
 */
function _ArticleCard({
  item,
  canManage,
  onOpen,
  onEdit,
}: {
  item: NewsItem;
  canManage: boolean;
  onOpen: () => void;
  onEdit: () => void;
}) {
  const summary = _str(item.summary);
  // The publication date is preferred and the creation date fills in when it is empty. With
  // neither, the line is still drawn at its minimum height.
  const published = _str(item.published_at_jalali);
  return (
    <Card sx={{ display: 'flex', alignItems: 'stretch' }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}
      >
        <NewsPicture item={item} sx={_square} fallback={<_Placeholder />} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <_Badges item={item} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.7, ..._clamp(2) }}>
            {_str(item.title)}
          </Typography>
          {summary !== '' && (
            <Typography sx={{ color: '#4B5563', fontSize: 13, lineHeight: 1.8, ..._clamp(2) }}>
              {summary}
            </Typography>
          )}
          <Typography sx={{ color: '#4B5563', fontSize: 12, minHeight: '1.5em' }}>
            <bdi dir="ltr">{published !== '' ? published : _str(item.created_at_jalali)}</bdi>
          </Typography>
        </Box>
      </CardActionArea>
      {canManage && (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
          <Tooltip title="ویرایش">
            <IconButton aria-label="ویرایش" onClick={onEdit}>
              <Edit />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Card>
  );
}

export function NewsHomePage(props: NewsHomePageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const isMounted = useMounted();
  const role = user.activeRole;
  // The fields are drawn from values, while requests read the filters through sentFilters() at the
  // moment they start. The handlers below set a filter and ask for the list in the same event, so
  // they rely on that function already giving the new value.
  const {
    values: filterValues,
    sent: sentFilters,
    set: setFilter,
  } = useListFilters({
    search: '',
    contentType: '',
    status: '',
  });

  // The options first; once they are in, the list.
  const _fetchOptions = useCallback(
    async (isNewest: () => boolean) => {
      // isNewest, checked after this wait, keeps an answer that a later load has overtaken from
      // changing the filters.
      const envelope = await api.mobileGet(role, '/news/options/', token);
      const loaded = _map(envelope.data);
      // The status filter is only for those who may manage news; for anyone else it is never sent.
      if (isNewest() && !_flagTrueOrOne(loaded.can_manage_news)) setFilter('status', '');
      // The status filter has been emptied before this return. The list request depends on the
      // returned options, so it cannot start with a status the user may not use.
      return loaded;
    },
    [api, token, role, setFilter],
  );
  // Refreshing this load renews the whole page: new options produce a new _fetchList, and with it
  // a new list.
  const { load: options, refresh: _refresh } = usePageLoad(_fetchOptions);

  // Each answer of the options starts the list anew; until the first is in, the list waits.
  const loadedOptions = options.kind === 'done' ? options.result : null;
  /** Asks for the list with the search text and filters of this moment. */
  const _fetchList = useMemo(
    () =>
      loadedOptions === null
        ? null
        : async (): Promise<NewsItem[]> => {
            // The filters are read on each call and are not dependencies of the memo, so typing in
            // the search field does not start a request. A search of spaces is trimmed to the
            // empty text.
            const envelope = await api.mobileGet(role, '/news/', token, {
              query: {
                q: sentFilters().search.trim(),
                content_type: sentFilters().contentType,
                status: sentFilters().status,
              },
            });
            return _list(envelope.data.items);
          },
    [api, token, role, sentFilters, loadedOptions],
  );
  // While _fetchList is null there is nothing to load, so the list request waits for the options.
  const { load: list, refresh: _refreshList } = usePageLoad(_fetchList);
  const _requestList = () => void _refreshList();
  // False while the options are loading or have failed, so the status filter, the edit buttons and
  // the button for a new item appear only after the server has granted them.
  const canManage = options.kind === 'done' && _flagTrueOrOne(options.result.can_manage_news);

  // Each time the shell builds its page anew, the list is asked for again.
  const optionsReady = options.kind === 'done';
  // Before the options are in, a rebuild is ignored here: their answer will start the list anyway.
  useShellRebuildEffect(
    useCallback(() => {
      // A rebuild from the shell keeps the shown list until the new answer comes.
      if (optionsReady) void _refreshList({ keepShown: true });
    }, [optionsReady, _refreshList]),
  );

  // Stores the text without asking for the list; the request follows on Enter or on clearing the
  // field. _changeFilter, by contrast, asks at once.
  const _changeSearch = (text: string) => setFilter('search', text);

  const _changeFilter = (key: 'contentType' | 'status', value: string) => {
    // Must come before the request, which reads the filters when it starts.
    setFilter(key, value);
    _requestList();
  };

  const _openForm = async (article: NewsItem | null) => {
    if (!canManage) return;
    // The wait ends when the form is closed and gives the value it was popped with: true after a
    // save, nothing after going back.
    const result = await navigation.push<boolean>(
      <_NewsFormPage api={api} token={token} user={user} article={article} />,
    );
    // Reloads from the options on, and just for a real change, so leaving the form without saving
    // keeps the list as it is.
    if (result === true && isMounted()) await _refresh();
  };

  /** Loads the whole item; a failure, or an answer without the item, is told and nothing is opened. */
  const _loadItem = async (item: NewsItem): Promise<NewsItem | null> => {
    // Building the path and reading the answer both happen inside the try, so an unusable id or an
    // answer without the item ends in the same message as a failed request.
    try {
      const envelope = await api.mobileGet(role, _itemPath(item), token);
      return _detailItem(envelope.data);
    } catch (error) {
      // The user may have left the page during the request; the message is then dropped, but null
      // is still returned so that the caller stops.
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
      return null;
    }
  };

  const _openItem = async (item: NewsItem) => {
    const loaded = await _loadItem(item);
    // Checked again after the wait, so a late answer does not open a detail page over whatever the
    // user has moved on to.
    if (loaded === null || !isMounted()) return;
    // Passes on the loaded item and not the one from the list, because the full text comes with
    // the former. The detail page pops true when the list has to be loaded again, as after a
    // delete.
    const result = await navigation.push<boolean>(
      <_NewsDetailPage api={api} token={token} user={user} item={loaded} canManageNews={canManage} />,
    );
    if (result === true && isMounted()) await _refresh();
  };

  // An edit from a card starts from the whole item, so what the list does not carry is not lost.
  const _editItem = async (item: NewsItem) => {
    const loaded = await _loadItem(item);
    // The reload after a save is left to _openForm, which also checks canManage once more.
    if (loaded !== null && isMounted()) await _openForm(loaded);
  };

  // Called as a plain function and not used as a component. It is created anew on each render, so
  // as a component React would remount its content each time and the search field would lose focus
  // while typing.
  const _body = (loaded: JsonObject) => (
    <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SearchField
        label="جستجو در عنوان، خلاصه یا متن"
        value={filterValues.search}
        onChange={_changeSearch}
        onSearch={_requestList}
        onClear={() => {
          // The text is emptied first, since the request reads the stored filter; the other way
          // round it would search for the old text again.
          _changeSearch('');
          _requestList();
        }}
      />
      <_Filters options={loaded} canManage={canManage} values={filterValues} onChange={_changeFilter} />
      {list.kind === 'loading' && <LoadingIndicator />}
      {list.kind === 'failed' && <StatusMessage message={list.message} isError />}
      {list.kind === 'done' && list.result.length === 0 && <EmptyBox text="خبر یا مقالهای پیدا نشد." />}
      {list.kind === 'done' && (
        <LongList
          name="news"
          items={list.result}
          itemKey={(item) => _str(item.id)}
          renderItem={(item) => (
            <_ArticleCard
              item={item}
              canManage={canManage}
              onOpen={() => void _openItem(item)}
              onEdit={() => void _editItem(item)}
            />
          )}
        />
      )}
    </Box>
  );

  // The state of the options decides what the page shows: an indicator, an error with a retry, or
  // the body. The list has its own loading and failure states inside the body, so a failed list
  // leaves the search and filters in place.
  return (
    <PageFrame>
      <PageAppBar
        title="اخبار و مقالات"
        onBack={onBack}
        actions={<RefreshAction onRefresh={() => void _refresh()} />}
      />
      {options.kind === 'loading' && <LoadingIndicator />}
      {options.kind === 'failed' && <ErrorRetry message={options.message} onRetry={() => void _refresh()} />}
      {options.kind === 'done' && _body(options.result)}
      {canManage && <CreateFab label="خبر یا مقاله جدید" onClick={() => void _openForm(null)} />}
    </PageFrame>
  );
}
