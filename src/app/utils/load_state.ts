/** The text to show for a failure: the message of an error (already Persian for the server's), else its text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The states of a page's load: running, failed with the text to show, or done with its result. */
export type PageLoad<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'done'; result: T };
