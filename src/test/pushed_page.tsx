// A page pushed once on the page stack, as its opener pushes it, with what it closes with kept for the test.
import { setupUser } from './user';
import { type ReactElement, useEffect } from 'react';
import { vi } from 'vitest';
import { useNavigation } from '../app/navigation/navigation';
import { renderWithApp } from './test_utils';

function PushingHost({ element, onResult }: { element: ReactElement; onResult: (result: unknown) => void }) {
  const navigation = useNavigation();
  useEffect(() => {
    void navigation.push(element).then(onResult);
    // Pushed once, with the first element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export function renderPushed(element: ReactElement) {
  const onResult = vi.fn();
  const view = renderWithApp(<PushingHost element={element} onResult={onResult} />);
  return { ...view, onResult, user: setupUser() };
}
