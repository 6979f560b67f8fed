import { useCallback, useRef, useState } from 'react';
import { SavedWithoutRecord } from '../services/api_service';
import { useMounted } from './use_mounted';

/** What a save does with its outcome; each step runs only while the page that started it is still shown. */
export interface SaveSteps<T> {
  /** After the answer; a promise it returns is awaited while the save still counts as running. */
  done?: (answer: T) => unknown;
  /** After a failure, with what was thrown. Without it the failure goes on to the caller of `save`. */
  failed?: (error: unknown) => void;
  /**
   * After a save that the server stored but whose answer lacks the record, with the text that says so. It is
   * a success, so sending again would store a second one. Without it the save goes to `failed`.
   */
  stored?: (text: string) => void;
}

export interface Save {
  /** True while a save runs: its button is disabled and shows its progress label. */
  readonly saving: boolean;
  /**
   * Sends one save. While one runs, another tap sends nothing and resolves with false at once. `send` gets a
   * check that tells whether the page is still shown, for a save made of several requests. Resolves with
   * true after an answer (also one whose steps were dropped because the page had closed), false otherwise.
   */
  save<T>(send: (shown: () => boolean) => Promise<T>, steps?: SaveSteps<T>): Promise<boolean>;
}

/**
 * The save of a page or a dialog: one request at a time, so a double tap sends one; a late answer after the
 * page closed is dropped; a failure is handed to the page, which shows its text over what the user typed.
 */
export function useSave(): Save {
  const isMounted = useMounted();
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  const save = useCallback(
    async <T>(send: (shown: () => boolean) => Promise<T>, steps: SaveSteps<T> = {}): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setSaving(true);
      try {
        let answer: T;
        try {
          answer = await send(isMounted);
        } catch (error) {
          if (!isMounted()) return false;
          if (error instanceof SavedWithoutRecord && steps.stored) {
            steps.stored(error.message);
            return true;
          }
          if (!steps.failed) throw error;
          steps.failed(error);
          return false;
        }
        if (isMounted()) await steps.done?.(answer);
        return true;
      } finally {
        running.current = false;
        if (isMounted()) setSaving(false);
      }
    },
    [isMounted],
  );

  return { saving, save };
}
