// One centre with its owner, licence, status, place, contacts and subscription, and, when the server allows
// it, the way to its form; after a saved edit the page loads the centre again and stays open.
import Business from '@mui/icons-material/Business';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback } from 'react';
import type { MobileUser } from '../../models/account_models';
import type { JsonObject } from '../../models/readers';
import { useNavigation, usePop } from '../../navigation/navigation';
import { type ApiService, pathSegment } from '../../services/api_service';
import { usePageLoad } from '../../utils/use_page_load';
import { LoadingIndicator } from '../../widgets/page_actions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PageFrame } from '../../widgets/refreshable_page';
import { _CenterFormPage } from './center_form_page';
import { _centerTypesDisplay, _ErrorList, _InfoHeader, _InfoTile, _map, _str } from './centers_pieces';
import { _flagTrueOrOne } from '../../models/readers';

export interface _CenterDetailPageProps {
  api: ApiService;
  token: string;
  user: MobileUser;
  centerId: number;
  options: JsonObject;
  /** Told after each saved edit, so the list can show it once the user is back. */
  onEdited?: () => void;
}

/**
 * The right to edit travels beside the centre, not inside it, because the server answers it as a
 * separate field of the same envelope.
 */
type _Detail = { item: JsonObject; canUpdate: boolean };

/**
 * Builds the label and value pairs in the order they are shown. The page uses the label as the
 * React key, so two rows must not share one. The joined rows keep their separator even when a part
 * is empty, so an empty province and city still leave " - ".
 */
export function _centerTiles(item: JsonObject): [string, string][] {
  return [
    ['صاحب امتیاز', _str(item.owner_full_name)],
    ['شماره مجوز', _str(item.license_number)],
    ['وضعیت', `${_str(item.status_display)} | ${_flagTrueOrOne(item.is_active) ? 'فعال' : 'غیرفعال'}`],
    ['استان و شهر', `${_str(item.province)} - ${_str(item.city)}`],
    ['تلفن', _str(item.phone)],
    ['ایمیل', _str(item.email)],
    ['نشانی', _str(item.address)],
    ['وضعیت اشتراک', _str(item.subscription_status_text)],
    ['آخرین ویرایش', _str(item.updated_at_jalali)],
  ];
}

export const _CenterDetailPage = function CenterDetailPage({
  api,
  token,
  user,
  centerId,
  options,
  onEdited,
}: _CenterDetailPageProps) {
  const navigation = useNavigation();
  const pop = usePop();
  const role = user.activeRole;

  // Depends on the active role rather than the whole user, so a new user object with the same role
  // leaves this callback unchanged.
  const _fetch = useCallback(async (): Promise<_Detail> => {
    const envelope = await api.mobileGet(role, `/centers/${pathSegment(centerId)}/`, token);
    // The flag goes through the same reader as is_active, so a missing can_update_center counts as
    // no permission and hides the edit button.
    return { item: _map(envelope.data.item), canUpdate: _flagTrueOrOne(envelope.data.can_update_center) };
  }, [api, token, role, centerId]);
  const { load, refresh: _load } = usePageLoad(_fetch);

  // Receives the centre from the finished load, so the form starts from what the server last sent
  // and makes no request of its own to fill itself.
  const _edit = async (item: JsonObject) => {
    // The promise settles when the form is popped: with true after a successful save, with no
    // value when the user goes back.
    const result = await navigation.push<boolean>(
      <_CenterFormPage api={api} token={token} user={user} options={options} center={item} />,
    );
    if (result !== true) return;
    // The list is told before the reload, so a saved edit is reported even if loading the centre
    // again fails.
    onEdited?.();
    await _load();
  };

  // The app bar stands outside the load states, so the user can go back while the centre is
  // loading or after it failed.
  return (
    <PageFrame>
      <PageAppBar title="جزئیات مرکز" onBack={() => pop()} />
      {load.kind === 'loading' && <LoadingIndicator />}
      {load.kind === 'failed' && <_ErrorList message={load.message} onRetry={() => void _load()} />}
      {load.kind === 'done' && (
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <_InfoHeader
            title={_str(load.result.item.name)}
            text={`${_centerTypesDisplay(load.result.item)} | کد ${_str(load.result.item.code)}`}
            icon={<Business />}
          />
          {_centerTiles(load.result.item).map(([label, value]) => (
            <_InfoTile key={label} label={label} value={value} />
          ))}
          {load.result.canUpdate && (
            <Button
              variant="contained"
              size="large"
              startIcon={<Edit />}
              onClick={() => void _edit(load.result.item)}
            >
              ویرایش مرکز
            </Button>
          )}
        </Box>
      )}
    </PageFrame>
  );
};
