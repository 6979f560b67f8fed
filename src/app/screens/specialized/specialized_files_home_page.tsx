import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface SpecializedFilesHomePageProps extends TopLevelPageProps {
  clientId: number | null;
}

export function SpecializedFilesHomePage(props: SpecializedFilesHomePageProps) {
  return <StandInPage title={'فرمهای تخصصی پرونده'} onBack={props.onBack} />;
}
