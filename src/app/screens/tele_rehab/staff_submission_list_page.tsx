// The clients' answers for staff to review: the dashboard's submissions view. A tap opens the review of one
// answer; the list loads again whenever that page closes.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { useMounted } from '../../utils/use_mounted';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { ReviewSubmissionPage } from './review_submission_page';
import { _EmptyCard, _PageBody, _Progress, _RefreshAction, _wrap } from './tele_rehab_pieces';
import { _mapList, _text, type JsonObject } from './tele_rehab_readers';
import { LongList } from '../../widgets/long_list';
import { PageFrame } from '../../widgets/refreshable_page';
import { usePageLoad } from '../../utils/use_page_load';

/**
 * Adds nothing to the shared page props: unlike the assignments list, this view has no way to
 * create a record.
 */
export type StaffSubmissionListPageProps = TopLevelPageProps;

/**
 * Makes the whole card one button, so title, client and status together form its accessible name.
 * The arrow is hidden from screen readers because it adds no information.
 */
function _SubmissionCard({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16, lineHeight: 1.7, ..._wrap }}>
            {_text(item.assignment_title)}
          </Typography>
          <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._wrap }}>
            {_text(item.client_name)}
            <br />
            {_text(item.status_display)}
          </Typography>
        </Box>
        <ChevronLeft aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

export function StaffSubmissionListPage({ api, token, user, onBack }: StaffSubmissionListPageProps) {
  const navigation = useNavigation();
  const isMounted = useMounted();
  // Goes with the list request and belongs to the loader's dependencies below.
  const role = user.activeRole;
  // The loader keeps its identity while api, token and role stay the same, so an ordinary render
  // doesn't hand the hook a different function.
  const { load, refresh: _refresh } = usePageLoad(
    useCallback(async () => {
      // The records sit under data.items of the answer; _mapList turns that untyped value into the
      // list the page renders.
      const envelope = await api.mobileGet(role, '/tele-rehab/exact/submissions/', token);
      return _mapList(envelope.data.items);
    }, [api, token, role]),
  );

  // Hands the tapped record to the review page and waits until that page closes. Then it reloads
  // without asking for a result, so a status changed by the review shows up in the list. If this
  // page has gone by then, nothing is loaded.
  const _review = async (submission: JsonObject) => {
    await navigation.push(
      <ReviewSubmissionPage api={api} token={token} user={user} submission={submission} />,
    );
    // However the review closed, the answer may have changed.
    if (isMounted()) await _refresh();
  };

  // Loading and failure replace the list, while the app bar with its refresh stays, so a failed
  // load can be tried again. For an empty result the last two conditions both hold: the empty card
  // appears and LongList receives zero items. The item's id, read as text, serves as its key, so
  // records are expected to have different ids.
  return (
    <PageFrame>
      <PageAppBar
        title="پاسخهای توانخواهان"
        onBack={onBack}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {load.kind === 'done' && load.result.length === 0 && <_EmptyCard text="هنوز پاسخی ارسال نشده است." />}
        {load.kind === 'done' && (
          <LongList
            name="submissions"
            items={load.result}
            itemKey={(item) => _text(item.id)}
            renderItem={(item) => <_SubmissionCard item={item} onTap={() => void _review(item)} />}
          />
        )}
      </_PageBody>
    </PageFrame>
  );
}
