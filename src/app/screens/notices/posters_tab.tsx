// The posters tab of the notices page. Until its list arrives it shows its title and a short line.
import Image from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { MobileUser } from '../../models/account_models';
import type { ApiService } from '../../services/api_service';

export interface PostersTabProps {
  api: ApiService;
  token: string;
  user: MobileUser;
}

export function PostersTab(_props: PostersTabProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Card sx={{ p: 3, textAlign: 'center' }}>
        <Image sx={{ fontSize: 44, color: '#0F766E' }} aria-hidden />
        <Typography component="h2" sx={{ mt: 1, fontWeight: 800, fontSize: 17 }}>
          پوسترها
        </Typography>
        <Typography sx={{ mt: 0.5, color: '#374151', lineHeight: 1.9 }}>
          پوسترهای مرکز در نسخه بعدی اپلیکیشن در این بخش نمایش داده می‌شود.
        </Typography>
      </Card>
    </Box>
  );
}
