// What the team buttons open until the teams pages are in this version: the teams' title and a way back.
import { usePop } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import type { MobileUser } from '../../models/account_models';
import { StandInPage } from '../../widgets/stand_in_page';

export interface ArtSportsTeamsPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  /** "art" gets the art teams; any other type the sports teams. */
  teamType: string;
}

export function ArtSportsTeamsPage({ teamType }: ArtSportsTeamsPageProps) {
  const pop = usePop();
  return <StandInPage title={teamType === 'art' ? 'تیمهای هنری' : 'تیمهای ورزشی'} onBack={() => pop()} />;
}
