import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type CentersHomePageProps = TopLevelPageProps;

export function CentersHomePage(props: CentersHomePageProps) {
  return <StandInPage title={'مراکز / بیمه و ایمنی'} onBack={props.onBack} />;
}
