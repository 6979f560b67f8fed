// What the document tells the start of the app before any of its JavaScript has run.
import { sessionTokenKey } from './services/session_store';

/** On the root element when it holds the login page written at build time. */
export const loginMarkupAttribute = 'data-login-markup';

/** On the document element, set before the first paint, when the device keeps a session. */
export const sessionKeptFlag = 'data-session-kept';

/**
 * The small script that runs before the first paint: a device that keeps a session must not see the login
 * page written at build time, only the progress ring that the start of the app replaces it with.
 */
export function sessionHintScript(): string {
  const key = JSON.stringify(sessionTokenKey);
  const flag = JSON.stringify(sessionKeptFlag);
  return `try{if(localStorage.getItem(${key}))document.documentElement.setAttribute(${flag},"")}catch(e){}\n`;
}

/** Hides the written login page while a session is kept. */
export const sessionHintStyle = `html[${sessionKeptFlag}] #root[${loginMarkupAttribute}]{visibility:hidden}`;
