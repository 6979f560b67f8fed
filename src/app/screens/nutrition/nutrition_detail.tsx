// What the two detail pages share: the load of one record, the forms they open, and the changed flag that
// they close with.
import { type ReactElement, type ReactNode, useRef } from 'react';
import { useNavigation, usePop } from '../../navigation/navigation';
import type { ApiEnvelope } from '../../services/api_envelope';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import type { NutritionInputs } from './nutrition_list_tab';
import { _ErrorView, _Progress, useMapLoad } from './nutrition_pieces';
import type { NutritionMap } from './nutrition_readers';

export interface NutritionDetailPageProps extends NutritionInputs {
  /** Told once a form opened here has saved, so that a close by the phone's back still counts the change. */
  onChanged?: () => void;
}

/**
 * The record's load, `openForm` (a form that closes with true marks the page changed and reloads it) and
 * `close`, which closes the page with whether anything changed. The changed flag never goes back to false.
 */
export function useDetail(request: () => Promise<ApiEnvelope>, onChanged?: () => void) {
  const navigation = useNavigation();
  const pop = usePop<boolean>();
  const changed = useRef(false);
  const { load, reload } = useMapLoad(request);
  const openForm = async (form: ReactElement) => {
    const result = await navigation.push<boolean>(form);
    if (result !== true) return;
    if (!changed.current) onChanged?.();
    changed.current = true;
    await reload();
  };
  return { load, reload, openForm, close: () => pop(changed.current) };
}

export function _DetailFrame({
  title,
  detail,
  children,
}: {
  title: string;
  detail: ReturnType<typeof useDetail>;
  children: (data: NutritionMap) => ReactNode;
}) {
  const { load, reload, close } = detail;
  return (
    <PageFrame>
      <PageAppBar title={title} onBack={close} />
      {load.kind === 'loading' && <_Progress />}
      {load.kind === 'failed' && <_ErrorView message={load.message} onRetry={() => void reload()} />}
      {load.kind === 'done' && children(load.result)}
    </PageFrame>
  );
}
