// The handlers of the feature pages, one module per feature.
import { accountingHandlers } from './handlers/accounting';
import { centerHandlers } from './handlers/centers';
import { evaluationHandlers } from './handlers/evaluations';
import { coreHubHandlers } from './handlers/core_hub';
import { coreTrainingHandlers } from './handlers/core_training';
import { nutritionHandlers } from './handlers/nutrition';
import { newsHandlers } from './handlers/news';
import { specializedHandlers } from './handlers/specialized';
import { teleRehabHandlers } from './handlers/tele_rehab';
import { storeHandlers } from './handlers/store';

export const featureHandlers = [
  ...coreHubHandlers,
  ...coreTrainingHandlers,
  ...specializedHandlers,
  ...centerHandlers,
  ...accountingHandlers,
  ...evaluationHandlers,
  ...teleRehabHandlers,
  ...storeHandlers,
  ...nutritionHandlers,
  ...newsHandlers,
];
