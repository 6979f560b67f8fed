// The login page as the build writes it into the document, so that it paints before any JavaScript runs.
// The start of the app takes this markup over as it stands, so it is rendered from the very same tree.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { SorvanelApp } from './app/sorvanel_app';

export function renderLoginMarkup(): string {
  // Outside a browser: the history binding only starts to listen while rendering, so a silent window does.
  const global = globalThis as { window?: unknown };
  const hadWindow = 'window' in global;
  if (!hadWindow) {
    global.window = { addEventListener() {}, removeEventListener() {}, history: { state: null, length: 1 } };
  }
  try {
    return renderToString(
      <StrictMode>
        <SorvanelApp startOnLogin />
      </StrictMode>,
    );
  } finally {
    if (!hadWindow) delete global.window;
  }
}

export { loginMarkupAttribute, sessionHintScript, sessionHintStyle } from './app/start_hints';
