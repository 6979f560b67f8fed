import Add from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';

/** A list's extended floating button for a new record, fixed at the bottom of the page. */
export function CreateFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'fixed', bottom: 16, right: 16, gap: 1 }}
    >
      <Add aria-hidden />
      {label}
    </Fab>
  );
}
