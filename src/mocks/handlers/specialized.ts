import type { HttpHandler } from 'msw';

export const specializedHandlers: HttpHandler[] = [];
