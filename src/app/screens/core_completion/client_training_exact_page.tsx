import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface ClientTrainingExactPageProps extends TopLevelPageProps {
  clientId: number | null;
}

export function ClientTrainingExactPage(props: ClientTrainingExactPageProps) {
  return <StandInPage title={'برنامه آموزشی و پیشرفت'} onBack={props.onBack} />;
}
