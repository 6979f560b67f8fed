// What the tele-rehabilitation lists share: the load and the search field of every tele-rehabilitation page,
// and the heading of a card (its title over a text cut after three lines).
import Typography from '@mui/material/Typography';
import { _clampSx, _wrap } from './tele_rehab_pieces';

export { _SearchBox } from './tele_rehab_pieces';

/** A card's title in large heavy type over its text, cut after three lines. */
export function _CardHeading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.7, ..._wrap }}>
        {title}
      </Typography>
      <Typography sx={{ my: 1, color: 'text.secondary', fontSize: 14, lineHeight: 1.8, ..._clampSx(3) }}>
        {text}
      </Typography>
    </>
  );
}
