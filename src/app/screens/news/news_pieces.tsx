// The readers and small pieces that the news list, the news detail and the news form share: the tolerant
// readers of the server's news objects, the picture address of an item, its path and its badges.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { _textOf, ApiException, isJsonObject, type JsonObject } from '../../services/api_envelope';
import { pathSegment } from '../../services/api_service';
import { _normalizeMediaUrl, imageSource } from '../../utils/media_address';
import { _flagTrueOrOne } from '../../models/readers';

export type NewsItem = JsonObject;

/** A value's text form; a missing value gives the empty text. */
export function _str(value: unknown): string {
  return _textOf(value);
}

/** An object, or an empty object for anything else. */
export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The object elements of a list, in order; anything but a list gives an empty list. */
export function _list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

const _pictureKeys = [
  'cover_image_url',
  'image_url',
  'cover_url',
  'image_path',
  'cover_image_path',
  'image',
  'photo_url',
];

/** The picture address of a news object: the first picture key that holds a text; empty for none. */
export function _mediaUrl(item: NewsItem): string {
  for (const key of _pictureKeys) {
    const text = _str(item[key]).trim();
    if (text !== '') return _normalizeMediaUrl(text);
  }
  return '';
}

export { _noIdText } from '../../models/readers';

/** What a page says when the server's answer lacks the item it was asked for. */
export const _missingItemText = 'اطلاعات خبر یا مقاله از سرور دریافت نشد.';

/** Whether the object carries an id at all; an edit of an object without one is saved as a new item. */
export function _hasId(item: NewsItem): boolean {
  return _str(item.id).trim() !== '';
}

/**
 * The item's path under "/news/", with `rest` after it ("" or "delete/"). An item without a usable id has no
 * path: the failure says so and nothing is sent.
 */
export function _itemPath(item: NewsItem, rest = ''): string {
  return `/news/${pathSegment(item.id)}/${rest}`;
}

/** The item of a detail answer; an answer without it is a failure, never an empty item. */
export function _detailItem(data: JsonObject): NewsItem {
  if (!isJsonObject(data.item)) throw new ApiException(_missingItemText);
  return data.item;
}

export const _wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

/** A small blue rounded pill holding one text. */
export function _Badge({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: '#DBEAFE',
        color: '#1E40AF',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.8,
        ..._wrap,
      }}
    >
      {text}
    </Box>
  );
}

/** The badges of an item: its content type, its status and, for a featured one, "ویژه". */
export function _Badges({ item }: { item: NewsItem }) {
  const texts = [_str(item.content_type_display), _str(item.status_display)];
  if (_flagTrueOrOne(item.is_featured)) texts.push('ویژه');
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {texts
        .filter((text) => text.trim() !== '')
        .map((text, index) => (
          <_Badge key={`${index}-${text}`} text={text} />
        ))}
    </Box>
  );
}

/**
 * An item's picture, cropped to fill its box; `fallback` stands in when the item has none or it fails to
 * load (nothing by default, so a failed picture takes no room).
 */
export function NewsPicture({
  item,
  sx,
  fallback = null,
}: {
  item: NewsItem;
  sx: SxProps<Theme>;
  fallback?: ReactNode;
}) {
  const address = imageSource(_mediaUrl(item));
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || failed === address) return fallback;
  return (
    <Box
      component="img"
      src={address}
      alt=""
      onError={() => setFailed(address)}
      sx={[{ objectFit: 'cover', display: 'block' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
