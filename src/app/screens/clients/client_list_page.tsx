import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface ClientListPageProps extends TopLevelPageProps {}

export function ClientListPage(props: ClientListPageProps) {
  return <StandInPage title={'پروندههای توانخواهان'} onBack={props.onBack} />;
}
