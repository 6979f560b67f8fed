// The clients' answers for staff to review: the dashboard's submissions view.
// Until its pages are built, it shows its title, a short line and the way back to the cards.
import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type StaffSubmissionListPageProps = TopLevelPageProps;

export function StaffSubmissionListPage({ onBack }: StaffSubmissionListPageProps) {
  return <StandInPage title="پاسخهای توانخواهان" onBack={onBack} />;
}
