// The form of a new assignment: the dashboard's create view.
// Until its pages are built, it shows its title, a short line and the way back to the cards.
import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface AssignmentFormPageProps extends TopLevelPageProps {
  /** Runs after a successful save; the dashboard then shows the sent assignments. */
  onSaved: () => void;
}

export function AssignmentFormPage({ onBack }: AssignmentFormPageProps) {
  return <StandInPage title="ثبت تکلیف جدید" onBack={onBack} />;
}
