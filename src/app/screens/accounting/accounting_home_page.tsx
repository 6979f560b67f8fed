import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface AccountingHomePageProps extends TopLevelPageProps {}

export function AccountingHomePage(props: AccountingHomePageProps) {
  return <StandInPage title={'حسابداری'} onBack={props.onBack} />;
}
