import { useCallback } from 'react';
import { _noIdText, _recordId } from '../models/readers';
import { useNavigation } from '../navigation/navigation';

/**
 * Reads the id of a record the user acts on: a usable id, or none after the snack bar says that the record
 * has none, so nothing is opened and nothing sent for it.
 */
export function useRecordId(): (value: unknown) => number | null {
  const navigation = useNavigation();
  return useCallback(
    (value: unknown) => {
      const id = _recordId(value);
      if (id === null) navigation.showSnack(_noIdText, { error: true });
      return id;
    },
    [navigation],
  );
}
