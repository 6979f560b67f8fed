import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface CoachWeeklyReportsManagementPageProps extends TopLevelPageProps {
  clientId: number | null;
  clientName: string;
}

export function CoachWeeklyReportsManagementPage(props: CoachWeeklyReportsManagementPageProps) {
  return <StandInPage title={'گزارش هفتگی مربیان'} onBack={props.onBack} />;
}
