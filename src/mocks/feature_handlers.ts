// The handlers of the feature pages, one module per feature.
import { coreHubHandlers } from './handlers/core_hub';
import { coreTrainingHandlers } from './handlers/core_training';
import { specializedHandlers } from './handlers/specialized';
import { storeHandlers } from './handlers/store';

export const featureHandlers = [
  ...coreHubHandlers,
  ...coreTrainingHandlers,
  ...specializedHandlers,
  ...storeHandlers,
];
