// The handlers of the feature pages, one module per feature.
import { coreHubHandlers } from './handlers/core_hub';
import { coreTrainingHandlers } from './handlers/core_training';
import { noticeHandlers } from './handlers/notices';
import { specializedHandlers } from './handlers/specialized';

export const featureHandlers = [
  ...coreHubHandlers,
  ...coreTrainingHandlers,
  ...specializedHandlers,
  ...noticeHandlers,
];
