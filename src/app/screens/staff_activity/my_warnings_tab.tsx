// The signed-in staff member's own rewards and warnings: the active counts with the dismissal warning, then
// one card per record.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { JsonObject } from '../../models/readers';
import { StatusMessage } from '../../widgets/status_message';
import { _EmptyBox, _InfoCard, _str } from './staff_activity_pieces';
import { LongList } from '../../widgets/long_list';

/** The active counts as the last own-records answer gave them, or the failure that kept them from coming. */
export type _OwnCounts = { warnings: number; rewards: number; danger: boolean } | { failure: string };

/**
 * Builds the label and value pairs of one record's card. The type row prefers the display text
 * that came with the record; when that is empty, it falls back to a word chosen from
 * `record_type`.
 */
export function _warningRows(record: JsonObject): [string, string][] {
  // Any type other than exactly 'reward' is named a warning in the fallback, the same test that
  // picks the card's icon.
  const reward = _str(record.record_type) === 'reward';
  const typeText = _str(record.record_type_display);
  return [
    ['نوع ثبت', typeText !== '' ? typeText : reward ? 'تشویقی' : 'تذکر'],
    ['تاریخ ثبت', _str(record.warning_date)],
    ['سطح / درجه اهمیت', _str(record.severity_display)],
    ['وضعیت', _str(record.status_display)],
    ['شرح', _str(record.description)],
    ['ثبتکننده', _str(record.issued_by)],
    ['توضیح بایگانی', _str(record.archive_note)],
    ['پیوست', _str(record.attachment_url)],
  ];
}

/**
 * Draws the counts and the records independently: with a failure in `counts`, its message takes
 * the place of both numbers, and any records passed in are still listed below.
 */
export function _WarningsTab({ records, counts }: { records: JsonObject[]; counts: _OwnCounts }) {
  // The `in` test tells the two shapes of `counts` apart. A failure carries no danger flag, so it
  // gives false and the card keeps its ordinary colour. The flag is taken as given and is not
  // worked out here from the number of warnings.
  const danger = 'danger' in counts && counts.danger;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card
        data-danger={danger}
        sx={{ p: 2, bgcolor: danger ? '#FFE4E6' : '#EFF6FF', fontWeight: 700, lineHeight: 1.8 }}
      >
        {'failure' in counts ? (
          <StatusMessage message={counts.failure} isError />
        ) : (
          <>
            <Typography
              sx={{ fontWeight: 800, lineHeight: 1.8 }}
            >{`تشویقیهای فعال: ${counts.rewards}`}</Typography>
            <Typography
              sx={{ fontWeight: 800, lineHeight: 1.8 }}
            >{`تذکرات فعال: ${counts.warnings}`}</Typography>
            {counts.danger && (
              <Typography sx={{ fontWeight: 800, lineHeight: 1.8, color: '#9F1239' }}>
                هشدار: تعداد تذکرات فعال به حد خطر رسیده است.
              </Typography>
            )}
          </>
        )}
      </Card>
      {records.length === 0 ? (
        <_EmptyBox text="برای شما تشویقی یا تذکری ثبت نشده است." />
      ) : (
        <LongList
          name="warnings"
          items={records}
          itemKey={(record) => _str(record.id)}
          renderItem={(record) => (
            <_InfoCard
              title={_str(record.title)}
              rows={_warningRows(record)}
              icon={_str(record.record_type) === 'reward' ? <EmojiEvents /> : <WarningAmber />}
            />
          )}
        />
      )}
    </Box>
  );
}
