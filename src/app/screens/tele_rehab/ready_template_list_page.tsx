// The ready templates that staff copy into assignments: the dashboard's templates view.
// Until its pages are built, it shows its title, a short line and the way back to the cards.
import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export type ReadyTemplateListPageProps = TopLevelPageProps;

export function ReadyTemplateListPage({ onBack }: ReadyTemplateListPageProps) {
  return <StandInPage title="قالبهای آماده" onBack={onBack} />;
}
