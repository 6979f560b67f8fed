// The pieces that the posters tab and the poster detail share: the file preview and the status badge.
import BrokenImage from '@mui/icons-material/BrokenImage';
import InsertDriveFile from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { PosterItem } from '../../models/poster_models';
import { imageSource } from '../../utils/media_address';

export type _PreviewSize = 'compact' | 'large';

/** The heights of the preview boxes: a picture's box between its least and most, a PDF's and a file's fixed. */
const _heights: Record<_PreviewSize, { least: number; most: number; pdf: number; file: number }> = {
  compact: { least: 170, most: 190, pdf: 150, file: 140 },
  large: { least: 260, most: 420, pdf: 240, file: 220 },
};

/** An icon above a bold text on a light grey-blue ground, filling its box. */
export function _PosterFileIcon({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        bgcolor: '#EEF2F7',
        color: '#475569',
        '& .MuiSvgIcon-root': { fontSize: 58 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, color: '#334155' }}>{text}</Typography>
    </Box>
  );
}

/**
 * A poster's file as the server flags it (the file name plays no part): the picture from its address as given,
 * fitted whole (an address that is not http or https, or a picture that fails, shows the broken-picture tile),
 * or a PDF or plain file tile.
 */
function PosterPreview({ poster, size }: { poster: PosterItem; size: _PreviewSize }) {
  const [failed, setFailed] = useState(false);
  const heights = _heights[size];
  const frame = { width: '100%', bgcolor: '#F1F5F9', overflow: 'hidden' } as const;
  if (poster.isImageFile && poster.fileUrl !== '') {
    const source = imageSource(poster.fileUrl);
    const broken = failed || source === '';
    return (
      <Box
        sx={{
          ...frame,
          minHeight: heights.least,
          maxHeight: heights.most,
          height: broken ? heights.most : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {broken ? (
          <_PosterFileIcon icon={<BrokenImage aria-hidden />} text="پیشنمایش تصویر در دسترس نیست" />
        ) : (
          <Box
            component="img"
            src={source}
            alt={poster.title}
            onError={() => setFailed(true)}
            sx={{ display: 'block', width: '100%', height: heights.most, objectFit: 'contain' }}
          />
        )}
      </Box>
    );
  }
  if (poster.isPdfFile) {
    return (
      <Box sx={{ ...frame, height: heights.pdf }}>
        <_PosterFileIcon icon={<PictureAsPdf aria-hidden />} text="پوستر PDF" />
      </Box>
    );
  }
  return (
    <Box sx={{ ...frame, height: heights.file }}>
      <_PosterFileIcon icon={<InsertDriveFile aria-hidden />} text="فایل پوستر" />
    </Box>
  );
}

export { PosterPreview as _PosterPreview };

/** The badge colours of the status codes; any other code is grey. */
const _badgeColours = new Map<string, { color: string; background: string }>([
  ['published', { color: '#166534', background: '#DCFCE7' }],
  ['draft', { color: '#92400E', background: '#FEF3C7' }],
]);
const _otherStatus = { color: '#475569', background: '#E2E8F0' };

/** A small rounded pill with the status label, coloured by its code. */
export function _PosterStatusBadge({ poster }: { poster: PosterItem }) {
  const colours = _badgeColours.get(poster.status) ?? _otherStatus;
  return (
    <Box
      component="span"
      data-status={poster.status}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.8,
        color: colours.color,
        bgcolor: colours.background,
        whiteSpace: 'nowrap',
      }}
    >
      {poster.statusDisplay}
    </Box>
  );
}
