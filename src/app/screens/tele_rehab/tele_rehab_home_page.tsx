// Tele-rehabilitation: a client works with the list of their own assignments, every other role with the
// staff dashboard, whose working views the phone's back leaves for the dashboard's cards.
import type { TopLevelPageProps } from '../page_props';
import { ClientAssignmentsPage } from './client_assignments_page';
import { StaffTeleRehabDashboard } from './staff_tele_rehab_dashboard';

export function TeleRehabHomePage(props: TopLevelPageProps) {
  const { api, token, user, onBack } = props;
  if (user.activeRole === 'client') {
    return <ClientAssignmentsPage api={api} token={token} user={user} onBack={onBack} />;
  }
  return (
    <StaffTeleRehabDashboard
      api={api}
      token={token}
      user={user}
      onBack={onBack}
      isTechnicalManager={user.activeRole === 'technical_manager'}
    />
  );
}
