import type { HttpHandler } from 'msw';

export const coreHubHandlers: HttpHandler[] = [];
