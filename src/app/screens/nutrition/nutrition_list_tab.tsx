// The list tab that the nutrition files and the centre meal plans share: a search with its selects, the
// create button when the server allows it, and one card per record that opens the record's detail.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';
import type { MobileUser } from '../../models/account_models';
import { useNavigation } from '../../navigation/navigation';
import type { ApiService } from '../../services/api_service';
import {
  _EmptyBox,
  _ErrorView,
  _FilterCard,
  _ListCard,
  _Progress,
  bodySx,
  useMapLoad,
} from './nutrition_pieces';
import { asMapList, type NutritionMap } from './nutrition_readers';
import { useListFilters } from '../../utils/use_list_filters';
import { useRecordId } from '../../utils/use_record_id';
import { LongList } from '../../widgets/long_list';
import { _flagTrueWord } from '../../models/readers';

export interface NutritionInputs {
  api: ApiService;
  token: string;
  user: MobileUser;
}

export interface NutritionListTabProps extends NutritionInputs {
  /** Runs after a pushed page reports a change; the nutrition page then starts its tabs over. */
  onChanged: () => void;
}

export interface ListSelect {
  /** The query key of the filter. */
  key: string;
  label: string;
  /** The key of the answer's data map that holds the options. */
  optionsKey: string;
}

export interface ListTabConfig {
  path: string;
  status: ListSelect;
  type?: ListSelect;
  createLabel: string;
  emptyText: string;
  icon: ReactNode;
  card: (item: NutritionMap) => readonly [title: string, subtitle: string];
  detail: (inputs: NutritionInputs, id: number, onChanged: () => void) => ReactElement;
  form: (inputs: NutritionInputs, data: NutritionMap) => ReactElement;
}

export function NutritionListTab({
  api,
  token,
  user,
  onChanged,
  config,
}: NutritionListTabProps & { config: ListTabConfig }) {
  const navigation = useNavigation();
  const recordId = useRecordId();
  const selects = config.type ? [config.status, config.type] : [config.status];
  const text = useListFilters({ search: '' });
  const chosen = useListFilters<string>({});
  const { load, reload } = useMapLoad(() => {
    const query: Record<string, string> = { q: text.sent().search.trim() };
    for (const select of selects) query[select.key] = chosen.sent()[select.key] ?? '';
    return api.mobileGet(user.activeRole, config.path, token, { query });
  });
  const inputs = { api, token, user };

  // After a change the nutrition page builds this tab afresh, and the new tab loads the list once.
  const _openDetail = async (rawId: unknown) => {
    const id = recordId(rawId);
    if (id === null) return;
    let changed = false;
    const result = await navigation.push<boolean>(config.detail(inputs, id, () => (changed = true)));
    if (result === true || changed) onChanged();
  };

  const _openForm = async (data: NutritionMap) => {
    const result = await navigation.push<boolean>(config.form(inputs, data));
    if (result === true) onChanged();
  };

  const _choose = (key: string, value: string) => {
    chosen.set(key, value);
    void reload();
  };

  if (load.kind === 'loading') return <_Progress />;
  if (load.kind === 'failed') return <_ErrorView message={load.message} onRetry={() => void reload()} />;
  const data = load.result;
  const items = asMapList(data.items);
  const selectOf = (select: ListSelect) => ({
    label: select.label,
    value: chosen.values[select.key] ?? '',
    options: asMapList(data[select.optionsKey]),
    onChange: (value: string) => _choose(select.key, value),
  });
  return (
    <Box sx={bodySx}>
      <_FilterCard
        search={text.values.search}
        onSearchChange={(value) => text.set('search', value)}
        onSearch={() => void reload()}
        status={selectOf(config.status)}
        type={config.type ? selectOf(config.type) : undefined}
      />
      {_flagTrueWord(data.can_create) && (
        <Button variant="contained" startIcon={<Add />} onClick={() => void _openForm(data)}>
          {config.createLabel}
        </Button>
      )}
      {items.length === 0 ? (
        <_EmptyBox text={config.emptyText} />
      ) : (
        <LongList
          name={config.path}
          items={items}
          renderItem={(item) => {
            const [title, subtitle] = config.card(item);
            return (
              <_ListCard
                icon={config.icon}
                title={title}
                subtitle={subtitle}
                onTap={() => void _openDetail(item.id)}
              />
            );
          }}
        />
      )}
    </Box>
  );
}
