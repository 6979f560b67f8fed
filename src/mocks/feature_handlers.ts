// The handlers of the feature pages, one module per feature.
import { accountingHandlers } from './handlers/accounting';
import { centerHandlers } from './handlers/centers';
import { evaluationHandlers } from './handlers/evaluations';
import { staffActivityHandlers } from './handlers/staff_activity';
import { coreHubHandlers } from './handlers/core_hub';
import { coreTrainingHandlers } from './handlers/core_training';
import { noticeHandlers } from './handlers/notices';
import { newsHandlers } from './handlers/news';
import { nutritionHandlers } from './handlers/nutrition';
import { specializedHandlers } from './handlers/specialized';
import { teleRehabHandlers } from './handlers/tele_rehab';
import { storeHandlers } from './handlers/store';
import { leaveHandlers } from './handlers/leave';
import { staffWarningHandlers } from './handlers/staff_warnings';
import { teleRehabReviewHandlers } from './handlers/tele_rehab_review';
import { teleRehabStaffHandlers } from './handlers/tele_rehab_staff';

/**
 * MSW answers with the first handler that matches and returns a response, so order matters
 * wherever two paths overlap: a fixed path has to come before a pattern such as
 * `/accounting/:kind/` that would also match it. Each feature's own list keeps its inner order
 * when spread here, and this whole list comes last among the server's handlers, so an overlapping
 * path in an earlier list wins.
 */
export const featureHandlers = [
  ...coreHubHandlers,
  ...coreTrainingHandlers,
  ...specializedHandlers,
  ...noticeHandlers,
  ...centerHandlers,
  ...accountingHandlers,
  ...evaluationHandlers,
  ...staffActivityHandlers,
  ...teleRehabHandlers,
  ...storeHandlers,
  ...nutritionHandlers,
  ...staffWarningHandlers,
  ...leaveHandlers,
  ...teleRehabReviewHandlers,
  ...teleRehabStaffHandlers,
  ...newsHandlers,
];
