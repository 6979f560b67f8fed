import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type NewsHomePageProps = TopLevelPageProps;

export function NewsHomePage(props: NewsHomePageProps) {
  return <StandInPage title={'اخبار و مقالات'} onBack={props.onBack} />;
}
