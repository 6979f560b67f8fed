// The staff member's sent assignments: the dashboard's assignments view.
// Until its pages are built, it shows its title, a short line and the way back to the cards.
import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface StaffAssignmentListPageProps extends TopLevelPageProps {
  /** Opens the new-assignment form in the dashboard. */
  onCreate: () => void;
}

export function StaffAssignmentListPage({ onBack }: StaffAssignmentListPageProps) {
  return <StandInPage title="تکالیف ارسالشده" onBack={onBack} />;
}
