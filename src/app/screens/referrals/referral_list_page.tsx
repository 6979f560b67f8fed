import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface ReferralListPageProps extends TopLevelPageProps {}

export function ReferralListPage(props: ReferralListPageProps) {
  return <StandInPage title={'ارجاع و ارزیابی اولیه'} onBack={props.onBack} />;
}
