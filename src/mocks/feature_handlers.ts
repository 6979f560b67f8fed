// The handlers of the feature pages, one module per feature.
import { coreHubHandlers } from './handlers/core_hub';
import { coreTrainingHandlers } from './handlers/core_training';
import { leaveHandlers } from './handlers/leave';
import { specializedHandlers } from './handlers/specialized';
import { staffWarningHandlers } from './handlers/staff_warnings';

export const featureHandlers = [
  ...coreHubHandlers,
  ...coreTrainingHandlers,
  ...specializedHandlers,
  ...staffWarningHandlers,
  ...leaveHandlers,
];
