// The staff's tele-rehabilitation dashboard: a home view of action cards that switches in place to one of
// its working views. Each working view lives in a file of its own and is built anew whenever it is entered.
// The phone's back in a working view returns to the cards, held like any layer's while the view's save runs.
import AddTask from '@mui/icons-material/AddTask';
import Assignment from '@mui/icons-material/Assignment';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import FactCheck from '@mui/icons-material/FactCheck';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { useBackGuard } from '../../navigation/navigation';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { TopLevelPageProps } from '../page_props';
import { AssignmentFormPage } from './assignment_form_page';
import { ClientAccountManagementPage } from './client_account_management_page';
import { ReadyTemplateListPage } from './ready_template_list_page';
import { StaffAssignmentListPage } from './staff_assignment_list_page';
import { StaffSubmissionListPage } from './staff_submission_list_page';
import { type _Icon, _PageBody } from './tele_rehab_pieces';

/** The dashboard's views, in their order. */
export type _StaffTeleView = 'home' | 'assignments' | 'templates' | 'submissions' | 'create' | 'accounts';

/**
 * The caller decides who counts as technical manager; the dashboard doesn't derive it from user.
 */
export interface StaffTeleRehabDashboardProps extends TopLevelPageProps {
  /**
   * Controls just whether the accounts card is offered. The switch in the dashboard doesn't test
   * it again.
   */
  isTechnicalManager: boolean;
}

/**
 * One large button per card. The icons are hidden from screen readers, so the button's name
 * consists of the title followed by the description; a search by title alone needs a partial
 * match.
 */
function _ActionCard({
  title,
  description,
  icon: Icon,
  onTap,
}: {
  title: string;
  description: string;
  /**
   * A component, not an element. It is renamed to Icon on the way in, because JSX treats a
   * lower-case tag as a plain HTML element.
   */
  icon: _Icon;
  onTap: () => void;
}) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon aria-hidden sx={{ fontSize: 36, color: 'primary.main', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.7 }}>
            {title}
          </Typography>
          <Typography sx={{ mt: 0.25, color: 'text.secondary', fontSize: 14, lineHeight: 1.8 }}>
            {description}
          </Typography>
        </Box>
        <ChevronLeft aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Ties a card's texts to the view it opens, so adding a card means adding an entry here and a case
 * in the dashboard's switch.
 */
interface _CardEntry {
  title: string;
  description: string;
  icon: _Icon;
  /**
   * Also serves as the React key of the card, so two entries in one list must not share a view.
   */
  view: _StaffTeleView;
}

/**
 * Shown in this order. Each title is repeated as the app bar title of the view it opens, and the
 * tests rely on both the order and the match.
 */
const _cards: readonly _CardEntry[] = [
  {
    title: 'ثبت تکلیف جدید',
    description: 'برای همه توانخواهان مرکز، توانخواهان انتخابی یا کلاسهای مشخص تکلیف ثبت کنید.',
    icon: AddTask,
    view: 'create',
  },
  {
    title: 'تکالیف ارسالشده',
    description: 'فقط تکالیفی را ببینید که خودتان ساخته و ارسال کردهاید.',
    icon: Assignment,
    view: 'assignments',
  },
  {
    title: 'قالبهای آماده',
    description: 'تمرینهای آماده را جداگانه ببینید، کپی کنید و برای توانخواه یا کلاس بفرستید.',
    icon: LibraryBooks,
    view: 'templates',
  },
  {
    title: 'پاسخهای توانخواهان',
    description: 'پاسخهای متنی، عکس یا فیلم را بررسی و نتیجه را ثبت کنید.',
    icon: FactCheck,
    view: 'submissions',
  },
];

/** The last card, only for the technical manager: the only way into the client accounts. */
const _accountsCard: _CardEntry = {
  title: 'مدیریت حسابهای توانخواهان',
  description: 'ساخت، ویرایش، تغییر رمز، فعال یا غیرفعالسازی و حذف امن حسابها.',
  icon: ManageAccounts,
  view: 'accounts',
};

/**
 * The start view. Its onBack leaves the dashboard altogether, while onGo switches the view inside
 * it.
 */
function _HomeView({
  isTechnicalManager,
  onBack,
  onGo,
}: {
  isTechnicalManager: boolean;
  onBack: () => void;
  onGo: (view: _StaffTeleView) => void;
}) {
  // Builds a new array for the manager instead of pushing into _cards, which is shared by all
  // renders: four cards for other staff, five for the manager.
  const cards = isTechnicalManager ? [..._cards, _accountsCard] : _cards;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="تکالیف و آموزش از راه دور" onBack={onBack} />
      <_PageBody>
        <Typography sx={{ color: '#374151', lineHeight: 1.9 }}>
          پرسنل تکلیف ثبت میکند، توانخواه آن را انجام میدهد و پرسنل پاسخ را بررسی میکند.
        </Typography>
        {cards.map((card) => (
          <_ActionCard
            key={card.view}
            title={card.title}
            description={card.description}
            icon={card.icon}
            onTap={() => onGo(card.view)}
          />
        ))}
      </_PageBody>
    </Box>
  );
}

/**
 * Holds which view is open and nothing else; the views load and keep their own data.
 */
export function StaffTeleRehabDashboard(props: StaffTeleRehabDashboardProps) {
  const { api, token, user, onBack, isTechnicalManager } = props;
  // Local state, so a newly mounted dashboard starts on its cards whatever view was open before.
  const [view, setView] = useState<_StaffTeleView>('home');

  // Keeps one identity for the component's lifetime. The empty dependency list is enough, because
  // setView never changes.
  const _go = useCallback((next: _StaffTeleView) => setView(next), []);

  // Active in the working views alone; on the cards the phone's back is left to the shell. It
  // stands before the switch because hooks must run in the same order on every render, whichever
  // view is returned.
  useBackGuard(view !== 'home', () => _go('home'));

  // Replaces the dashboard's own onBack for the working views, so their back arrow returns to the
  // cards. Just the home view below receives the original one.
  const common = { api, token, user, onBack: () => _go('home') };
  // Every case returns a different component type at the same place, so React unmounts the old
  // view and its state goes with it. Coming back to a list therefore loads it again.
  switch (view) {
    case 'assignments':
      return <StaffAssignmentListPage {...common} onCreate={() => _go('create')} />;
    case 'templates':
      return <ReadyTemplateListPage {...common} />;
    case 'submissions':
      return <StaffSubmissionListPage {...common} />;
    case 'create':
      // A save leads to the sent assignments, not to the cards. That list is mounted at this
      // moment, so its first load comes after the save.
      return <AssignmentFormPage {...common} onSaved={() => _go('assignments')} />;
    case 'accounts':
      // Reached only through the technical manager's card.
      return <ClientAccountManagementPage {...common} />;
    default:
      // Covers 'home', the one view without a case of its own.
      return <_HomeView isTechnicalManager={isTechnicalManager} onBack={onBack} onGo={_go} />;
  }
}
