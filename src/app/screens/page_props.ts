import type { MobileUser } from '../models/account_models';
import type { ApiService } from '../services/api_service';

/** The four inputs every top-level page takes first, in this order. */
export interface TopLevelPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  onBack: () => void;
}
