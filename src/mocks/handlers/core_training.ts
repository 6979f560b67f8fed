import type { HttpHandler } from 'msw';

export const coreTrainingHandlers: HttpHandler[] = [];
