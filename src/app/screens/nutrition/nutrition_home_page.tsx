import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type NutritionHomePageProps = TopLevelPageProps;

export function NutritionHomePage(props: NutritionHomePageProps) {
  return <StandInPage title={'تغذیه و برنامه غذایی'} onBack={props.onBack} />;
}
