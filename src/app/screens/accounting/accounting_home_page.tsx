import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type AccountingHomePageProps = TopLevelPageProps;

export function AccountingHomePage(props: AccountingHomePageProps) {
  return <StandInPage title={'حسابداری'} onBack={props.onBack} />;
}
