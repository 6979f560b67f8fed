import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface LeaveRequestsPageProps extends TopLevelPageProps {
  title: string;
  managementMode: boolean;
}

export function LeaveRequestsPage(props: LeaveRequestsPageProps) {
  return <StandInPage title={props.title} onBack={props.onBack} />;
}
