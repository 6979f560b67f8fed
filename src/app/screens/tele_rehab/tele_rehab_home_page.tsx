// Tele-rehabilitation: a client works with the list of their own assignments, every other role with the
// staff dashboard, whose working views the phone's back leaves for the dashboard's cards.
import { useCallback, useEffect, useRef } from 'react';
import type { TopLevelPageProps } from '../page_props';
import { ClientAssignmentsPage } from './client_assignments_page';
import { StaffTeleRehabDashboard, type StaffTeleRehabDashboardHandle } from './staff_tele_rehab_dashboard';
import type { TeleRehabBackController } from './tele_rehab_back_controller';

export interface TeleRehabHomePageProps extends TopLevelPageProps {
  backController: TeleRehabBackController;
}

export function TeleRehabHomePage(props: TeleRehabHomePageProps) {
  const { api, token, user, onBack, backController } = props;
  const _isClient = user.activeRole === 'client';
  const _isTechnicalManager = user.activeRole === 'technical_manager';
  // Set only while the staff dashboard is shown, so a client's back always reaches the shell.
  const dashboardRef = useRef<StaffTeleRehabDashboardHandle | null>(null);

  const _handleShellBack = useCallback(() => dashboardRef.current?.handleBackFromShell() ?? false, []);

  useEffect(() => {
    backController.attach(_handleShellBack);
    return () => backController.detach();
  }, [backController, _handleShellBack]);

  if (_isClient) return <ClientAssignmentsPage api={api} token={token} user={user} onBack={onBack} />;
  return (
    <StaffTeleRehabDashboard
      ref={dashboardRef}
      api={api}
      token={token}
      user={user}
      onBack={onBack}
      isTechnicalManager={_isTechnicalManager}
    />
  );
}
