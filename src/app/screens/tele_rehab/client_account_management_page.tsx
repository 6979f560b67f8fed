// The clients' login accounts, for the technical manager: the dashboard's accounts view.
// Until its pages are built, it shows its title, a short line and the way back to the cards.
import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type ClientAccountManagementPageProps = TopLevelPageProps;

export function ClientAccountManagementPage({ onBack }: ClientAccountManagementPageProps) {
  return <StandInPage title="مدیریت حسابهای توانخواهان" onBack={onBack} />;
}
