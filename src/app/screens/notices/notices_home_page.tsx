import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';

export interface NoticesHomePageProps extends TopLevelPageProps {
  initialTab: number;
  tasksOnly: boolean;
}

export function NoticesHomePage(props: NoticesHomePageProps) {
  return (
    <StandInPage
      title={
        props.user.activeRole === 'client'
          ? 'اطلاعیهها'
          : props.tasksOnly && props.initialTab === 3
            ? 'تکالیف من'
            : 'دستورالعملها، پوسترها، جلسات و تکالیف'
      }
      onBack={props.onBack}
    />
  );
}
