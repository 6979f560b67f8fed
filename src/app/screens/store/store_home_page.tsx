import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type StoreHomePageProps = TopLevelPageProps;

export function StoreHomePage(props: StoreHomePageProps) {
  return <StandInPage title={'فروشگاه سامانه'} onBack={props.onBack} />;
}
