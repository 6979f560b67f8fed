import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface StaffActivityHomePageProps extends TopLevelPageProps {
  section: number;
  title: string;
  clientId: number | null;
  showHeader: boolean;
}

export function StaffActivityHomePage(props: StaffActivityHomePageProps) {
  return <StandInPage title={props.title} onBack={props.onBack} />;
}
