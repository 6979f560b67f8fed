import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface StoreHomePageProps extends TopLevelPageProps {}

export function StoreHomePage(props: StoreHomePageProps) {
  return <StandInPage title={'فروشگاه سامانه'} onBack={props.onBack} />;
}
