import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface StaffListPageProps extends TopLevelPageProps {
  onOpenStaffLeaveRequests: () => void;
  onOpenMyWarnings: () => void;
}

export function StaffListPage(props: StaffListPageProps) {
  return <StandInPage title={'کاربران و پرسنل'} onBack={props.onBack} />;
}
