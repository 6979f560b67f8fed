import { useEffect } from 'react';
import { StandInPage } from '../../widgets/stand_in_page';
import type { TopLevelPageProps } from '../page_props';
import type { TeleRehabBackController } from './tele_rehab_back_controller';

export interface TeleRehabHomePageProps extends TopLevelPageProps {
  backController: TeleRehabBackController;
}

export function TeleRehabHomePage(props: TeleRehabHomePageProps) {
  const { backController } = props;
  useEffect(() => {
    // This version has no inner views, so the back is always the shell's.
    backController.register(() => false);
    return () => backController.detach();
  }, [backController]);
  return <StandInPage title="تکالیف و آموزش از راه دور" onBack={props.onBack} />;
}
