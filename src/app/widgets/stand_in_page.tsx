import Construction from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { PageAppBar } from './page_app_bar';

/** What the shell shows for a section whose pages are not in this version yet: its title and a way back. */
export function StandInPage({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={onBack} />
      <Box sx={{ p: 2 }}>
        <Card sx={{ p: 3, textAlign: 'center' }}>
          <Construction sx={{ fontSize: 48, color: '#64748B' }} aria-hidden />
          <Typography sx={{ mt: 1, color: '#374151', fontWeight: 700, lineHeight: 1.9 }}>
            این بخش در نسخه بعدی اپلیکیشن فعال می‌شود.
          </Typography>
        </Card>
      </Box>
    </Box>
  );
}
