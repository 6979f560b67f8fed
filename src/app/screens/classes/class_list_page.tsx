import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type EducationalClassListPageProps = TopLevelPageProps;

export function EducationalClassListPage(props: EducationalClassListPageProps) {
  return <StandInPage title={'کلاسها و جایگاه آموزشی'} onBack={props.onBack} />;
}
