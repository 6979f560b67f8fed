import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type EvaluationsHomePageProps = TopLevelPageProps;

export function EvaluationsHomePage(props: EvaluationsHomePageProps) {
  return <StandInPage title={'ارزشیابی مرکز'} onBack={props.onBack} />;
}
