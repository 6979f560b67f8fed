import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface CentersHomePageProps extends TopLevelPageProps {}

export function CentersHomePage(props: CentersHomePageProps) {
  return <StandInPage title={'مراکز / بیمه و ایمنی'} onBack={props.onBack} />;
}
