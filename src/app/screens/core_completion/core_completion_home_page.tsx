import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface CoreCompletionHomePageProps extends TopLevelPageProps {
  title: string;
  initialTab: number;
  initialClientId: number | null;
  onOpenSpecializedForClient: (clientId: number) => void;
  onOpenGroupSessions: (clientId?: number | null) => void;
  onOpenClientTraining: (clientId: number) => void;
}

export function CoreCompletionHomePage(props: CoreCompletionHomePageProps) {
  return <StandInPage title={props.title} onBack={props.onBack} />;
}
