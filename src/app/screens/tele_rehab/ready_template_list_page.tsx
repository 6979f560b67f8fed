// The ready templates that staff copy into assignments of their own: a searchable list whose use action makes
// the server copy a template and opens the copy in the assignment form at once.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Help from '@mui/icons-material/Help';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useCallback, useRef, useState } from 'react';
import { useNavigation } from '../../navigation/navigation';
import { pathSegment } from '../../services/api_service';
import { useMounted } from '../../utils/use_mounted';
import { useRecordId } from '../../utils/use_record_id';
import { PageAppBar } from '../../widgets/page_app_bar';
import { StatusMessage } from '../../widgets/status_message';
import type { TopLevelPageProps } from '../page_props';
import { PushedAssignmentForm } from './assignment_form_page';
import { _CardHeading, _SearchBox } from './tele_rehab_list_pieces';
import { _EmptyCard, _MetaLine, _PageBody, _Progress, _RefreshAction } from './tele_rehab_pieces';
import { _mapList, _nullableMap, _recordId, _text, type JsonObject } from './tele_rehab_readers';
import { LongList } from '../../widgets/long_list';
import { PageFrame } from '../../widgets/refreshable_page';
import { failureText } from '../../utils/load_state';
import { usePageLoad } from '../../utils/use_page_load';

export type ReadyTemplateListPageProps = TopLevelPageProps;

const _base = '/tele-rehab/exact/ready-templates/';

function _TemplateCard({ item, using, onUse }: { item: JsonObject; using: boolean; onUse: () => void }) {
  return (
    <Card sx={{ p: 2 }}>
      <_CardHeading title={_text(item.title)} text={_text(item.description)} />
      <_MetaLine icon={TouchApp} label="نوع تمرین" value={_text(item.exercise_type_display)} />
      <_MetaLine icon={Help} label="سؤال" value={_text(item.question)} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          variant="contained"
          startIcon={<ContentCopy />}
          disabled={using}
          onClick={onUse}
          sx={{ width: 'auto' }}
        >
          {using ? 'در حال کپی...' : 'استفاده از قالب'}
        </Button>
      </Box>
    </Card>
  );
}

export function ReadyTemplateListPage(props: ReadyTemplateListPageProps) {
  const { api, token, user, onBack } = props;
  const navigation = useNavigation();
  const recordId = useRecordId();
  const isMounted = useMounted();
  const role = user.activeRole;
  const [search, setSearch] = useState('');
  // The text the next load sends, also for handlers of an older drawing.
  const searchRef = useRef('');
  const [usingId, setUsingId] = useState<number | null>(null);
  const { load, refresh: _refresh } = usePageLoad(
    useCallback(async () => {
      const envelope = await api.mobileGet(role, _base, token, { query: { q: searchRef.current.trim() } });
      return _mapList(envelope.data.items);
    }, [api, token, role]),
  );

  const changeSearch = (value: string) => {
    searchRef.current = value;
    setSearch(value);
  };

  /** Copies a template into a new assignment; a template without a usable id copies nothing and says so. */
  const _useTemplate = async (item: JsonObject) => {
    const id = recordId(item.id);
    if (id === null) return;
    const marked = id;
    setUsingId(marked);
    try {
      const envelope = await api.mobilePost(role, {}, `${_base}${pathSegment(id)}/use/`, token);
      const copy = _nullableMap(envelope.data.item);
      if (copy !== null && isMounted()) {
        await navigation.push(<PushedAssignmentForm api={api} token={token} user={user} assignment={copy} />);
        if (isMounted()) await _refresh();
      }
    } catch (error) {
      if (isMounted()) navigation.showSnack(failureText(error), { error: true });
    } finally {
      // A later copy started meanwhile keeps its own mark.
      if (isMounted()) setUsingId((held) => (held === marked ? null : held));
    }
  };

  return (
    <PageFrame>
      <PageAppBar
        title="قالبهای آماده"
        onBack={onBack}
        actions={<_RefreshAction onRefresh={() => void _refresh()} />}
      />
      <_PageBody>
        {load.kind === 'loading' && <_Progress />}
        {load.kind === 'failed' && <StatusMessage message={load.message} isError />}
        {load.kind === 'done' && (
          <>
            <_SearchBox
              label="جستوجوی قالب آماده"
              value={search}
              onChange={changeSearch}
              onSearch={() => void _refresh()}
            />
            {load.result.length === 0 ? (
              <_EmptyCard text="قالب آمادهای پیدا نشد." />
            ) : (
              <LongList
                name="templates"
                items={load.result}
                itemKey={(item) => _text(item.id)}
                renderItem={(item) => (
                  <_TemplateCard
                    item={item}
                    using={usingId !== null && _recordId(item.id) === usingId}
                    onUse={() => void _useTemplate(item)}
                  />
                )}
              />
            )}
          </>
        )}
      </_PageBody>
    </PageFrame>
  );
}
